import { ApiClient } from './api';
import { todayLocal } from '../lib/dates';
import type { SmartPick, SmartPickDesk, SmartPickParking } from './assistantRecords';
import { flatRecordOrNull, recordOf } from './shapes';

export const RecommendationsService = {
  async getSmartPick(date?: string): Promise<SmartPick> {
    const { data } = await ApiClient.get('/recommendations/smart-pick', {
      params: { date: date || todayLocal() },
    });
    // Each pick is a record or nothing, so the cards never read a member of a text.
    const body = recordOf(data);
    return {
      ...body,
      parking: flatRecordOrNull<SmartPickParking>(body.parking),
      desk: flatRecordOrNull<SmartPickDesk>(body.desk),
    };
  },
};

import { ApiClient } from './api';
import { todayLocal } from '../lib/dates';
import type { SmartPick } from './assistantRecords';

export const RecommendationsService = {
  async getSmartPick(date?: string): Promise<SmartPick> {
    const { data } = await ApiClient.get('/recommendations/smart-pick', {
      params: { date: date || todayLocal() },
    });
    return (data ?? {}) as SmartPick;
  },
};

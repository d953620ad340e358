// One file for the Assistant tab's screens.
export { SmartAssistantScreen } from '../../screens/assistant/SmartAssistantScreen';
export { ScoreDetailScreen } from '../../screens/assistant/ScoreDetailScreen';

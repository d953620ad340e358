/*
 * Holds the display rules and the state behind a screen with one user's score and an opt-in
 * leaderboard. The small helpers are pure and turn records into colour roles, emoji and texts,
 * while the model keeps its state in a store that the view reads and subscribes to. Requests and
 * alerts are handed in through `deps`. A load fills the score first and then, for an opted-in
 * user, the leaderboard; later changes of the opt-in share one path guarded by `isBusy`.
 */
import { t } from '@lingui/core/macro';
import type { LeaderboardEntry, OfficeScore, ScoreBadge } from '../../services/assistantRecords';
import type { ScoresService } from '../../services/scores';
import { createStore } from '../../lib/store';
import type { Palette } from '../../theme';

// Colours here are roles of the theme's palette; the view turns them into the scheme's colours.
export const SCORE_GREEN: keyof Palette = 'scoreHigh';
export const SCORE_AMBER: keyof Palette = 'scoreMid';
export const SCORE_RED: keyof Palette = 'scoreLow';
export const OWN_ROW_BACKGROUND: keyof Palette = 'ownRow';

/**
 * Both limits belong to the higher band: 80 is green and 79 amber, 50 is amber and 49 red. The
 * checks must run from the top down, since 80 also passes the second one.
 */
export function scoreColor(score: number): keyof Palette {
  if (score >= 80) return SCORE_GREEN;
  if (score >= 50) return SCORE_AMBER;
  return SCORE_RED;
}

const FALLBACK_BADGE_EMOJI: Readonly<Record<string, string>> = {
  reliable: '🏅',
  team_player: '🤝',
  early_bird: '🐦',
  explorer: '🗺️',
  streak: '🔥',
  champion: '👑',
};

/** The badge's own emoji, else the one of its kind, else a trophy. */
export function badgeEmoji(badge: Pick<ScoreBadge, 'badge_key' | 'emoji'>): string {
  if (badge.emoji) return badge.emoji;
  // The own-property check keeps a key such as `toString` from picking up a function inherited
  // from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(FALLBACK_BADGE_EMOJI, badge.badge_key)
    ? FALLBACK_BADGE_EMOJI[badge.badge_key]
    : '🏆';
}

/**
 * `||` rather than `??`, so an empty label falls back as well as a null one. The text is looked up
 * at each call and so follows the current language.
 */
export const gaugeLabel = (score: Pick<OfficeScore, 'score_label'>): string =>
  score.score_label || t`Keep going!`;

export const entryName = (entry: Pick<LeaderboardEntry, 'full_name' | 'username'>): string =>
  entry.full_name || entry.username;

export const badgesCountText = (count: number): string | null => (count > 0 ? `🏅 ×${count}` : null);

/** Only the entry whose user name is exactly the signed-in user's. */
export const isOwnEntry = (entry: Pick<LeaderboardEntry, 'username'>, username: string | null | undefined) =>
  typeof username === 'string' && username !== '' && entry.username === username;

export type LeaderboardTexts = { title: string; subtitle: string };

export function leaderboardTexts(isOptedIn: boolean): LeaderboardTexts {
  return isOptedIn
    ? {
        title: t`🏆 Leaderboard`,
        subtitle: t`You are visible to others · You can see all opted-in colleagues`,
      }
    : {
        title: t`Leaderboard`,
        subtitle: t`Not opted in — you are invisible to others and cannot see anyone`,
      };
}

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ScoreDetailState = {
  score: OfficeScore | null;
  leaderboard: LeaderboardEntry[];
  isLoading: boolean;
  isBusy: boolean;
};

export type ScoreDetailDeps = {
  scores: Pick<
    typeof ScoresService,
    'getMyScore' | 'getLeaderboard' | 'optInLeaderboard' | 'optOutLeaderboard'
  >;
  /** Without buttons the alert has the toolkit's single default button. */
  showAlert(title: string, message: string, buttons?: readonly AlertButton[]): void;
};

export type ScoreDetailModel = {
  getState(): ScoreDetailState;
  subscribe(listener: () => void): () => void;
  loadScore(): Promise<void>;
  /** The switch: on opts in at once, off asks first. */
  setOptedIn(isOn: boolean): void;
  handleOptIn(): Promise<void>;
  handleOptOut(): Promise<void>;
  dispose(): void;
};

export const initialScoreDetailState = (): ScoreDetailState => ({
  score: null,
  leaderboard: [],
  isLoading: true,
  isBusy: false,
});

export function createScoreDetailModel(deps: ScoreDetailDeps): ScoreDetailModel {
  const store = createStore<ScoreDetailState>(initialScoreDetailState());
  const { getState, set: update, isDisposed } = store;
  // Nothing is said about a screen the user has already left.
  const alert = (title: string, message: string, buttons?: readonly AlertButton[]) => {
    if (!isDisposed()) deps.showAlert(title, message, buttons);
  };
  // Copies the score held at the moment of the call with the new flag; without a score there is
  // nothing to mark.
  const withOptIn = (isOptedIn: boolean) => {
    const { score } = getState();
    return score ? { ...score, leaderboard_opted_in: isOptedIn } : null;
  };

  const loadScore = async () => {
    update({ isLoading: true });
    try {
      const score = await deps.scores.getMyScore();
      update({ score });
      if (score.leaderboard_opted_in) {
        // The score is already published at this point. A failed leaderboard becomes an empty list
        // here and stays away from the outer `catch`, whose alert speaks of the score.
        const leaderboard = await deps.scores.getLeaderboard().catch(() => []);
        update({ leaderboard });
      }
    } catch {
      alert(t`Error`, t`Could not load score data.`);
    } finally {
      update({ isLoading: false });
    }
  };

  /** One leaderboard change at a time: `send` it, then show what `after` reads; a failure says `failure`. */
  const changeLeaderboard = async (
    send: () => Promise<unknown>,
    after: () => Promise<Partial<ScoreDetailState>>,
    failure: () => string,
  ) => {
    // Check and set run without an `await` between them, so of two quick taps the second finds the
    // flag set and returns without sending.
    if (getState().isBusy) return;
    update({ isBusy: true });
    try {
      await send();
      update(await after());
    } catch {
      alert(t`Error`, failure());
    } finally {
      update({ isBusy: false });
    }
  };

  // The leaderboard is awaited before `withOptIn` reads the score, so the flag goes onto the score
  // held at that moment, not onto one captured before the request.
  const handleOptIn = () =>
    changeLeaderboard(
      () => deps.scores.optInLeaderboard(),
      async () => ({ leaderboard: await deps.scores.getLeaderboard(), score: withOptIn(true) }),
      () => t`Could not opt in to leaderboard.`,
    );

  const handleOptOut = () =>
    changeLeaderboard(
      () => deps.scores.optOutLeaderboard(),
      async () => ({ leaderboard: [], score: withOptIn(false) }),
      () => t`Could not opt out of leaderboard.`,
    );

  return {
    getState,
    subscribe: store.subscribe,
    loadScore,
    setOptedIn(isOn) {
      const { isBusy, score } = getState();
      // The opt-in flag is part of the score, so without a score there is nothing to switch. It is
      // not changed here but after the request has succeeded, so cancelling the question leaves
      // the state as it was.
      if (isBusy || !score) return;
      if (isOn) {
        void handleOptIn();
        return;
      }
      alert(t`Leave Leaderboard`, t`Remove yourself from the leaderboard? You can opt back in at any time.`, [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Leave`, style: 'destructive', onPress: () => void handleOptOut() },
      ]);
    },
    handleOptIn,
    handleOptOut,
    dispose: () => store.dispose(),
  };
}

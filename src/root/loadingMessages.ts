/**
 * Holds the loading texts and the index arithmetic for a random start and a step to the next one.
 */
export const LOADING_MESSAGES: readonly string[] = [
  'Finding your perfect spot…',
  'Scanning the parking galaxy…',
  'Reserving your space in style…',
  'No more circling the block…',
  'Almost there, hold tight…',
  'Securing your territory…',
  'Park smarter, not harder…',
  "Life's too short to hunt for parking…",
  'Your colleagues already claimed the good spots…',
  'One tap, zero stress…',
  'Making Mondays slightly more bearable…',
  'Turning chaos into coordinates…',
  'The early bird gets the parking spot…',
];

export const LOADING_MESSAGE_INTERVAL_MS = 2200;

/** A uniformly chosen start; `random` yields [0, 1) like Math.random. */
export function randomMessageIndex(random: () => number = Math.random): number {
  const index = Math.floor(random() * LOADING_MESSAGES.length);
  // Keeps a `random` outside its range within the list: a result of 1 gives index 13, brought back
  // to 12, the last.
  return Math.min(Math.max(index, 0), LOADING_MESSAGES.length - 1);
}

/**
 * Wraps after the last message: 12 gives 13 % 13 = 0.
 */
export const nextMessageIndex = (index: number): number => (index + 1) % LOADING_MESSAGES.length;

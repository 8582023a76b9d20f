/** An entry of `countdownBubbleTexts.byThresholds`: the lines for contests with at most so many days left. */
export interface MotivationThreshold {
  daysToContestEnd: number;
  sublines: string[];
}

export function isMotivationThreshold(value: unknown): value is MotivationThreshold {
  const entry = value as Partial<MotivationThreshold> | null;
  return typeof entry?.daysToContestEnd === 'number' && Array.isArray(entry.sublines);
}

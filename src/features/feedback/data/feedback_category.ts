/** The kinds of feedback, in the order the form offers them. */
export type FeedbackCategory = 'suggestion' | 'bug' | 'experience' | 'other';

const codes: Readonly<Record<FeedbackCategory, number>> = {
  suggestion: 1,
  bug: 2,
  experience: 3,
  other: 4,
};

export const FeedbackCategory = {
  values: ['suggestion', 'bug', 'experience', 'other'] as const,

  /** The number the server knows the category by. */
  code(category: FeedbackCategory): number {
    return codes[category];
  },
} as const;

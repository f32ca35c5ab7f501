import { createToken } from '@/platform/state/provider';

export interface FeedbackSubmission {
  readonly category: number;
  /** Trimmed and not empty. */
  readonly content: string;
  readonly contactEmail?: string | null;
  readonly appVersion?: string | null;
  readonly platform?: number | null;
}

/** Sends a user's feedback; completes on success and fails otherwise. */
export interface FeedbackRepository {
  submit(submission: FeedbackSubmission): Promise<void>;
}

/** The interface type the composition root provides the repository under. */
export const feedbackRepositoryToken = createToken<FeedbackRepository>('FeedbackRepository');

import { ApiException } from '@/core/network/biz_server/api_exception';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import type { FeedbackRepository, FeedbackSubmission } from './feedback_repository';

/** The request body: keys in the server's order, the optional ones only when given. */
export function feedbackBody(s: FeedbackSubmission): Record<string, unknown> {
  const body: Record<string, unknown> = { category: s.category, content: s.content };
  if (s.contactEmail != null) body.contactEmail = s.contactEmail;
  if (s.appVersion != null) body.appVersion = s.appVersion;
  if (s.platform != null) body.platform = s.platform;
  return body;
}

export class DioFeedbackRepository extends BizServerRepository implements FeedbackRepository {
  submit(submission: FeedbackSubmission): Promise<void> {
    return this.guard(async () => {
      const r = await this.dio.post('/common/feedback', feedbackBody(submission));
      // Anything but an explicit true is a refusal, however the envelope looked.
      if (r.data !== true) throw ApiException.fromCode(-1);
    });
  }
}

/*
 * Fetches one agreement and shows it as Markdown, with views for loading, failure and an empty
 * text. An effect turns each fetch into one `Load` value, and everything drawn, the title
 * included, is derived from that value and the type. Retry starts the effect again through a
 * counter. The Markdown goes through replacements for links and images, and raw HTML is dropped.
 */
import { useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useRead } from '@/platform/state/provider';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { builtServiceOrigins, isOnServiceOrigin } from '@/core/network/service_origins';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { authTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { agreementRepositoryToken } from '../data/auth_tokens';
import type { AgreementItem } from '../data/models/agreement_item';
import { agreementTitleText } from '../domain/agreement_titles';
import './agreement_detail_page.css';

/**
 * A null `item` means the fetch succeeded but there is no such agreement; a null `message` means
 * the failure brought no text to show.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string | null }
  | { readonly state: 'loaded'; readonly item: AgreementItem | null };

const remarkPlugins = [remarkGfm];

/**
 * Worked out once, when the module loads.
 */
const serviceOrigins = builtServiceOrigins();

// Links are shown, not followed, and images load only from the service's own hosts: an agreement
// opens nothing outside the app.
const components: Components = {
  // The target is dropped and only the link's text is kept.
  a: ({ children }) => <span className="gl-agreement-md-link">{children}</span>,
  // An image with a refused or missing source leaves its alt text in its place, so the reader
  // still learns what was there.
  img: ({ src, alt }) =>
    typeof src === 'string' && isOnServiceOrigin(src, serviceOrigins) ? (
      <img src={src} alt={alt ?? ''} />
    ) : (
      <span className="gl-agreement-md-alt">{alt ?? ''}</span>
    ),
};

/** One agreement's Markdown text; its title shows at once, from the app's own table. */
export function AgreementDetailPage(props: { agreementType: number }) {
  const t = useTexts(authTexts);
  const repository = useRead(agreementRepositoryToken);
  const type = props.agreementType;
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // The effect never reads this number; it is a dependency only so that raising it fetches again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After a change of type, a retry or unmounting, the old
    // run's late reply finds it false and cannot overwrite newer state.
    let live = true;
    repository.fetchAgreement(type).then(
      (item) => live && setLoad({ state: 'loaded', item }),
      // A reply of the wrong shape included: the page offers Retry rather than failing.
      (error: unknown) => live && setLoad({ state: 'failed', message: serverMessage(error) }),
    );
    return () => {
      live = false;
    };
  }, [repository, type, attempt]);

  // Goes back to loading first, so the error view gives way at once instead of staying until the
  // new reply.
  const retry = () => {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  const item = load.state === 'loaded' ? load.item : null;
  // Without an item the server's title counts as empty: type 1 has its final title from the first
  // render, while type 9 reads "Agreement" until the reply brings its own.
  const title = agreementTitleText(t, type, item?.title ?? '');
  // A missing agreement and one without text both end up as the empty view.
  const content = item?.content ?? '';

  return (
    <AppPageScaffold title={title}>
      {load.state === 'loading' ? (
        <LoadingStateView />
      ) : load.state === 'failed' ? (
        <ErrorStateView message={load.message ?? t.agreementLoadFailed} onRetry={retry} />
      ) : content === '' ? (
        <EmptyStateView message={t.agreementEmpty} />
      ) : (
        <div className="gl-scroll-body">
          <article className="gl-agreement-md">
            <Markdown remarkPlugins={remarkPlugins} components={components} skipHtml>
              {content}
            </Markdown>
          </article>
        </div>
      )}
    </AppPageScaffold>
  );
}

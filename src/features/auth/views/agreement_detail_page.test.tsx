/*
 * Tests the agreement page as a user meets it, mounted in the account harness with a repository
 * whose answers are queued in advance. The first tests follow the loading, failure, retry and
 * empty states together with the title. The last two give the page hostile or foreign Markdown and
 * check which elements reach the document.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReducedMotionOverride } from '@/platform/reduced_motion';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import type { AgreementRepository } from '../data/agreement_repository';
import { AgreementItem } from '../data/models/agreement_item';
import { mountAuthPages } from '../testing/auth_page_harness';
import { AgreementDetailPage } from './agreement_detail_page';

/** Answers each fetch with the next scripted answer; a function is called for its promise. */
function agreements(
  ...answers: (AgreementItem | null | Error | (() => Promise<AgreementItem | null>))[]
) {
  // The requested types in order, which shows both what was fetched and how often.
  const asked: number[] = [];
  const repository: AgreementRepository = {
    // The page fetches one agreement by type; a call for the whole list would surface as a
    // failure.
    fetchAgreements: () => Promise.reject(new Error('not used')),
    fetchAgreement: (type) => {
      asked.push(type);
      // Once the queue is used up the answer is null, which the page shows as "No content".
      const answer = answers.shift() ?? null;
      // The function form lets a test decide when the reply arrives.
      if (typeof answer === 'function') return answer();
      // An Error in the queue becomes a rejected fetch, any other value a successful one.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { repository, asked };
}

function open(type: number, repository: AgreementRepository) {
  return mountAuthPages({
    pages: { '/agreement-detail': () => <AgreementDetailPage agreementType={type} /> },
    start: '/agreement-detail',
    agreements: repository,
  });
}

const title = () => screen.getByRole('banner').querySelector('h1')?.textContent;
/**
 * The default server title differs from the app's own titles, so a test notices if the wrong one
 * is shown.
 */
const item = (type: number, content: string, serverTitle = 'Server title') =>
  new AgreementItem({ agreementType: type, title: serverTitle, content });

beforeEach(() => setReducedMotionOverride(true));
// Clears the override so that it does not outlast the test.
afterEach(() => setReducedMotionOverride(null));

describe('AgreementDetailPage', () => {
  it('shows its title while the text is still on its way', async () => {
    let answer!: (item: AgreementItem) => void;
    // `answer` gets its value only when the page fetches, so it may be called only after open().
    const { repository, asked } = agreements(() => new Promise((resolve) => (answer = resolve)));
    open(1, repository);
    expect(title()).toBe('Gridloft User Agreement');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(item(1, '# Terms\n\nRead **this**.'));
    expect(await screen.findByText('this')).toBeInTheDocument();
    // The reply carried "Server title", yet a type the app knows keeps the app's own title.
    expect(title()).toBe('Gridloft User Agreement');
    expect(asked).toEqual([1]);
  });

  it("shows the server's refusal, and the text after Retry", async () => {
    // Two answers in the queue: the first fetch is refused, the one after Retry succeeds.
    const { repository, asked } = agreements(
      new ApiException(50000, 'Server busy'),
      item(2, 'Privacy text'),
    );
    open(2, repository);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Privacy text')).toBeInTheDocument();
    // Retry asks again for the same type, and exactly once.
    expect(asked).toEqual([2, 2]);
  });

  // An error without a server message must not show its technical text to the user.
  it('says "Failed to load agreements" for a failure without a server message', async () => {
    const { repository } = agreements(new TypeError('"data": expected list'));
    open(1, repository);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load agreements');
  });

  // Three ways to have no text: no agreement at all, a known type with empty content, and an
  // unknown type that still brings its title.
  it.each([
    [0, null, 'Agreement'],
    [1, item(1, ''), 'Gridloft User Agreement'],
    [9, item(9, '', 'Cookie Notice'), 'Cookie Notice'],
  ])('type %i with %s: title %j and "No content"', async (type, answer, expected) => {
    const { repository } = agreements(answer);
    open(type, repository);
    // Wait for this before reading the title: type 9 is headed "Agreement" until its reply is in.
    expect(await screen.findByText('No content')).toBeInTheDocument();
    expect(title()).toBe(expected);
  });

  it('renders tables, leaves raw HTML out and follows no link', async () => {
    // The line that begins with the script tag is one HTML block in Markdown, so the word "raw"
    // goes with its tags. The image with `onerror` is inline HTML within a paragraph whose other
    // text stays.
    const markdown = [
      '| Data | Use |',
      '| --- | --- |',
      '| Email | Sign-in |',
      '',
      '<script>window.__ran = true</script><b>raw</b>',
      '',
      'See [our site](https://example.com) and <img src=x onerror="window.__ran = true">.',
    ].join('\n');
    const { repository } = agreements(item(3, markdown));
    open(3, repository);
    expect(await screen.findByRole('cell', { name: 'Sign-in' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('our site')).toBeInTheDocument());
    const article = screen.getByRole('article');
    // Finds no `a` either, because the link is drawn as a span holding its text.
    expect(article.querySelector('script, b, img, a')).toBeNull();
    expect(article).not.toHaveTextContent('raw');
    // Still undefined, so neither the script nor the `onerror` handler ran.
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it("shows images from the service's own hosts only, others as their alt text", async () => {
    // Built from the configured base address, so the test holds when that address changes.
    const seal = `${new URL(BizServerRepository.defaultBaseUrl).origin}/agreements/seal.png`;
    const markdown = [
      `![Company seal](${seal})`,
      '',
      '![Tracking pixel](https://tracker.example/pixel.gif)',
      '',
      '![Inline logo](data:image/png;base64,iVBORw0KGgo=)',
    ].join('\n');
    const { repository } = agreements(item(1, markdown));
    open(1, repository);
    const article = await screen.findByRole('article');
    expect(screen.getByRole('img', { name: 'Company seal' })).toHaveAttribute('src', seal);
    // The exact list matters: neither the foreign host's image nor the inline data image may
    // appear as an img element.
    expect([...article.querySelectorAll('img')].map((i) => i.alt)).toEqual(['Company seal']);
    expect(article).toHaveTextContent('Tracking pixel');
    expect(article).toHaveTextContent('Inline logo');
  });
});

import { expect, type Page, type Request, type Response, type Route } from '@playwright/test';

/** A write's path under the API root, such as "/kid/register". */
export type WritePath = `/${string}`;

const matches = (write: WritePath) => (url: URL) => url.pathname === `/api${write}`;

/** What the person sees when a reply is lost: the client's no-reply text. */
export async function noReplyShown(page: Page): Promise<void> {
  await expect(page.getByTestId('toast')).toContainText('网络不通');
}

export interface LostReplyOptions {
  /** What the person does again once the no-reply text shows; by default the same as the first time. */
  again?: () => Promise<void>;
  /** How the page tells the person the reply was lost; by default the no-reply toast. */
  shown?: (page: Page) => Promise<void>;
}

export interface LostReplyTries {
  /** The write key of each try that reached the server, in order. */
  keys: string[];
  /** The reply the retry got, as the server sent it. */
  reply: Record<string, unknown>;
}

/**
 * Runs a person's action whose first write reaches the server but whose reply is lost on the
 * way back, then their retry as they would make it, and gives what the two tries sent and the
 * retry's reply. Later writes to the same path pass untouched.
 */
export async function throughLostReply(
  page: Page,
  write: WritePath,
  act: () => Promise<void>,
  options: LostReplyOptions = {},
): Promise<LostReplyTries> {
  const keys: string[] = [];
  const isWrite = (request: Request) => request.method() === 'POST' && matches(write)(new URL(request.url()));
  let lost = false;
  const handler = async (route: Route) => {
    const request = route.request();
    if (!isWrite(request)) return route.fallback();
    keys.push(request.headers()['idempotency-key'] ?? '');
    if (lost) return route.fallback();
    lost = true;
    // The server acts on it; only its answer never arrives.
    await route.fetch();
    await route.abort('internetdisconnected');
  };
  const replies: Response[] = [];
  const onResponse = (response: Response) => {
    if (isWrite(response.request())) replies.push(response);
  };
  await page.route(matches(write), handler);
  // Listened for from the start: a retry the client makes by itself may come before the person's.
  page.on('response', onResponse);
  try {
    await act();
    await (options.shown ?? noReplyShown)(page);
    expect(keys[0], `the first ${write} reached the server`).toBeDefined();
    await (options.again ?? act)();
    await expect.poll(() => replies.length, { message: `the retry of ${write} was answered` }).toBe(1);
    expect(keys, `the retry sent ${write} once more`).toHaveLength(2);
    return { keys, reply: (await (replies[0] as Response).json()) as Record<string, unknown> };
  } finally {
    page.off('response', onResponse);
    await page.unroute(matches(write), handler);
  }
}

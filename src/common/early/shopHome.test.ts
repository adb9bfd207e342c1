/*
 * Feeds the home's early reads canned replies and checks which pictures they name, and that the
 * home then takes the waiting answers without asking again. The replacement of `publicRead` has to
 * be ready before the tested module loads, hence the hoisted values and the late import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toReply } from '@/common/api';
import { forgetEarlyReads } from '@/common/early/earlyRead';

const { answers, publicRead } = vi.hoisted(() => {
  const answers: Record<string, unknown> = {
    'public_api/index': {
      code: 200,
      data: { info: { firstList: [{ pic: '/t/1.svg' }, { pic: 'javascript:x' }, {}] } },
    },
    'public_api/get_product_list': {
      code: 200,
      data: [1, 2, 3, 4, 5, 6].map((id) => ({ id, image: `/p/${id}.svg` })),
    },
    'public_api/get_index_product_category': { code: 200, data: [] },
  };
  return { answers, publicRead: vi.fn() };
});
// Only `publicRead` is replaced; the rest of the module stays real, `toReply` included, which
// builds the canned replies.
vi.mock('@/common/api', async (orig) => ({ ...(await orig<object>()), publicRead }));
publicRead.mockImplementation(async (path: string) => toReply({ statusCode: 200, data: answers[path] }));

const { feedQuery, FEED_LIMIT, firstPictures, homeRead, prefetchShopHome } = await import('@/common/early/shopHome');

afterEach(() => {
  forgetEarlyReads();
  publicRead.mockClear();
});

describe("the home's first screen while the splash shows", () => {
  it('names the first screenful of card pictures and the tiles, safe addresses only', async () => {
    prefetchShopHome();
    // Six products are cut to four cards, which come before the tiles; the `javascript:` tile and
    // the one without a picture read as '' and drop out.
    expect(await firstPictures()).toEqual(['/p/1.svg', '/p/2.svg', '/p/3.svg', '/p/4.svg', '/t/1.svg']);
  });

  it('leaves the answers for the home to take: nothing is asked twice', async () => {
    prefetchShopHome();
    await firstPictures();
    const own = vi.fn(async () => null);
    const feed = await homeRead('feed', feedQuery(1, FEED_LIMIT, 0, []), own);
    expect(own).not.toHaveBeenCalled();
    expect(Array.isArray(feed?.data)).toBe(true);
    // One call each for category, feed and index; peeking at the pictures added none.
    expect(publicRead).toHaveBeenCalledTimes(3);
  });

  it('names nothing when the home was never asked for', async () => {
    expect(await firstPictures()).toEqual([]);
  });
});

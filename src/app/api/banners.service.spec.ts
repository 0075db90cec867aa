/*
 * Checks that listing banners sends a GET without a body to the collection address, turns the
 * query into text parameters and yields Banner instances together with paging figures.
 */
import { API, expectSent, ONE_PAGE, setUpResourceTesting } from '../testing/resource-testing';
import { Banner, BannersService } from './banners.service';

describe('BannersService', () => {
  const api = setUpResourceTesting(BannersService);

  it.each([
    ['no query', undefined, {}],
    ['a page', { page: 1 }, { page: '1' }],
  ])('list with %s sends GET /banners and yields Banner records', async (_name, query, params) => {
    const { sent, result: list } = await api.exchange(
      (s) => s.list(query),
      [{ id: 3, banner_title: 'Fibra', mobile_media_url: 'https://cdn/x.jpg' }],
      { headers: ONE_PAGE },
    );
    expectSent(sent, { method: 'GET', url: `${API}/banners`, flags: {}, body: null });
    expect(sent.query).toEqual(params);
    expect(list.models).toHaveLength(1);
    expect(list.models[0]).toBeInstanceOf(Banner);
    // The reply holds no loadings, so the model itself must supply that object.
    expect(list.models[0]).toMatchObject({ id: 3, banner_title: 'Fibra', loadings: {} });
    expect(list.pagination).toMatchObject({ total: 1, pages: 1 });
  });
});

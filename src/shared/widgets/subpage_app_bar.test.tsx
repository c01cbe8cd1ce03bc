/*
 * Checks which router call `popOrGo` makes: a pop when a page lies below, otherwise a move to the
 * given fallback.
 */
import { fakeRouter } from '../../testing/fake_router';
import { popOrGo } from './subpage_app_bar';

describe('popOrGo', () => {
  test.each<[boolean, string, string[]]>([
    [true, '/login', ['pop']],
    [false, '/login', ['go /login']],
    [false, '/', ['go /']],
  ])('canPop %p, fallback %p', (canPop, fallback, expected) => {
    const { router, calls } = fakeRouter(canPop);
    popOrGo(router, fallback);
    expect(calls).toEqual(expected);
  });
});

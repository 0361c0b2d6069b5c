/*
 * Checks the address book in both directions, pages to paths and paths to pages, then the stacks
 * it builds from them at start-up and after a sign-in. Each test makes its own book, because a
 * book remembers the link that waits for the sign-in. The browser's history entry is shared
 * between tests: startPages looks for recorded pages before it reads the path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteAddressBook } from './route-addresses';

/**
 * The book asks this callback at each call rather than once at construction; here the answer stays
 * the same for the book's whole life.
 */
const book = (signedIn: boolean) => new RouteAddressBook(() => signedIn);

beforeEach(() => {
  // Null state clears any recorded pages from the entry; startPages would otherwise restore those
  // in place of the path under test.
  window.history.replaceState(null, '', '/');
});

describe('route addresses', () => {
  // Tab 7 lies outside 0 to 2, so homeTabOf falls back to 0 and the path is "/". A station page
  // gives the same path from id as from linkedId.
  it.each([
    { page: { name: '/home-screen' }, path: '/' },
    { page: { name: '/home-screen', args: { tab: 1 } }, path: '/community' },
    { page: { name: '/home-screen', args: { tab: 2 } }, path: '/profile' },
    { page: { name: '/home-screen', args: { tab: 7 } }, path: '/' },
    { page: { name: '/station-detail-screen', args: { id: 12, name: 'Shell' } }, path: '/stations/12' },
    { page: { name: '/station-detail-screen', args: { linkedId: 12 } }, path: '/stations/12' },
    { page: { name: '/payment-screen', args: { stationId: 12 } }, path: '/stations/12/payment' },
    { page: { name: '/navigate-screen', args: { id: 12 } }, path: '/stations/12/navigation' },
    { page: { name: '/edit-profile-screen' }, path: '/profile/edit' },
    { page: { name: '/login-screen' }, path: '/login' },
    { page: { name: '/terms-screen' }, path: '/terms' },
    { page: { name: '/privacy-screen' }, path: '/privacy' },
  ])('writes $page.name at $path', ({ page, path }) => {
    expect(book(true).pathOf(page)).toBe(path);
  });

  // The station pattern takes one to ten digits with no leading zero and nothing after them: 0
  // fails on its first digit, 12abc on its tail, and 99999999999 has eleven digits. One trailing
  // slash is cut before matching.
  it.each([
    {
      path: '/stations/12',
      signedIn: true,
      page: { name: '/station-detail-screen', args: { linkedId: 12 } },
    },
    {
      path: '/stations/12/',
      signedIn: true,
      page: { name: '/station-detail-screen', args: { linkedId: 12 } },
    },
    { path: '/community', signedIn: true, page: { name: '/home-screen', args: { tab: 1 } } },
    { path: '/profile/about', signedIn: true, page: { name: '/about-screen' } },
    // Only the station page can open what the payment and navigation screens were given.
    { path: '/stations/12/payment', signedIn: true, page: null },
    { path: '/stations/0', signedIn: true, page: null },
    { path: '/stations/12abc', signedIn: true, page: null },
    { path: '/stations/99999999999', signedIn: true, page: null },
    { path: '/login', signedIn: true, page: null },
    { path: '/login', signedIn: false, page: { name: '/login-screen' } },
    { path: '/stations/12', signedIn: false, page: null },
    { path: '/terms', signedIn: true, page: { name: '/terms-screen' } },
    { path: '/privacy/', signedIn: false, page: { name: '/privacy-screen' } },
  ])('opens $path (signed in: $signedIn) as $page', ({ path, signedIn, page }) => {
    expect(book(signedIn).pageOf(path)).toEqual(page);
  });

  // An address that opens nothing for a signed-in driver, such as /login, gives home alone; the
  // others here get home beneath their page.
  it.each([
    { path: '/stations/12', pages: ['/home-screen', '/station-detail-screen'] },
    { path: '/profile/theme', pages: ['/home-screen', '/theme-screen'] },
    { path: '/nowhere', pages: ['/home-screen'] },
    { path: '/login', pages: ['/home-screen'] },
    { path: '/privacy', pages: ['/home-screen', '/privacy-screen'] },
  ])('starts a signed-in driver at $path on $pages', ({ path, pages }) => {
    expect(
      book(true)
        .startPages(path)
        .map((page) => page.name),
    ).toEqual(pages);
  });

  it('puts the profile tab under a profile page', () => {
    // Index 0 is the bottom page. A station link would give tab 0 here instead of 2.
    expect(book(true).startPages('/profile/edit')[0]).toEqual({ name: '/home-screen', args: { tab: 2 } });
  });

  it('sends a signed-out link through the sign-in, then to its page once', () => {
    // One book has to serve the whole test: startPages stores the path in it and the first
    // pagesAfterSignIn takes it out.
    const addresses = book(false);
    expect(addresses.startPages('/stations/12')).toEqual([{ name: '/login-screen' }]);
    expect(addresses.pagesAfterSignIn()).toEqual([
      { name: '/home-screen', args: { tab: 0 } },
      { name: '/station-detail-screen', args: { linkedId: 12 } },
    ]);
    // The stored path is gone after the first call, so the second gives plain home with no tab
    // argument.
    expect(addresses.pagesAfterSignIn()).toEqual([{ name: '/home-screen' }]);
  });

  it('opens the registration over the sign-in', () => {
    expect(book(false).startPages('/register')).toEqual([
      { name: '/login-screen' },
      { name: '/register-screen' },
    ]);
  });

  it('shows a document to a signed-out reader over the sign-in, and leads home after signing in', () => {
    const addresses = book(false);
    expect(addresses.startPages('/terms')).toEqual([{ name: '/login-screen' }, { name: '/terms-screen' }]);
    // Signed-out readers can open /terms directly, so startPages stored nothing to return to.
    expect(addresses.pagesAfterSignIn()).toEqual([{ name: '/home-screen' }]);
  });

  it('reopens the pages the reloaded history entry recorded, as far as they can be', () => {
    const paths = ['/', '/stations/12', '/stations/12/payment'];
    window.history.replaceState({ tarvio: 1, depth: 2, paths, overlay: false }, '', paths[2]);
    // The payment path has no page of its own, since pageOf gives null for it, so the restored
    // stack ends at the station.
    expect(book(true).startPages(paths[2]!)).toEqual([
      { name: '/home-screen', args: { tab: 0 } },
      { name: '/station-detail-screen', args: { linkedId: 12 } },
    ]);
    // Signed out since: the recorded pages wait behind the sign-in.
    const signedOut = book(false);
    // The same entry is still in place, but signed out pageOf gives null for its three paths.
    expect(signedOut.startPages(paths[2]!)).toEqual([{ name: '/login-screen' }]);
  });
});

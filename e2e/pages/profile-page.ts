/*
 * Finds the parts of the profile tab and switches to it. The tab shares the "/home-screen" section
 * with the map tab, so `open` has to run first when the home screen shows another tab.
 */
import type { Page } from 'playwright-core';
import { routePage } from './routes.js';

/** "/home-screen", tab "Profil": identity, figures, payments, favourites, settings and sign-out. */
export class ProfilePage {
  readonly title;
  readonly name;
  readonly payments;
  readonly favorites;
  readonly favoriteCards;
  readonly signOut;

  private readonly root;

  constructor(readonly page: Page) {
    const root = routePage(page, '/home-screen');
    this.root = root;
    this.title = root.getByRole('heading', { name: 'Mon Profil' });
    this.name = root.getByTestId('profile-name');
    this.payments = root.getByRole('region', { name: 'Historique des paiements' });
    this.favorites = root.getByRole('region', { name: 'Stations favorites' });
    this.favoriteCards = this.favorites.getByTestId('favorite-station');
    this.signOut = root.getByRole('button', { name: 'Se déconnecter' });
  }

  /** From the home screen's map tab. */
  async open(): Promise<void> {
    await this.root.getByRole('tab', { name: 'Profil' }).click();
    // The heading appearing is the sign that the tab has switched; later reads such as
    // `favoriteNames` do not wait by themselves.
    await this.title.waitFor();
  }

  avatar() {
    // Matches one or two letters of any alphabet, as in "AK", or a lone "?"; the first match in
    // the section is taken.
    return this.root.getByText(/^(\p{L}{1,2}|\?)$/u).first();
  }

  figure(label: string) {
    return this.root.getByRole('list', { name: 'Activité' }).getByRole('listitem').filter({ hasText: label });
  }

  favoriteNames(): Promise<string[]> {
    return this.favorites.getByTestId('favorite-name').allTextContents();
  }

  removeFavorite(name: string) {
    return this.root.getByRole('button', { name: `Retirer ${name} des favoris` });
  }

  /** The settings entry whose label starts with `label`. */
  entry(label: string) {
    return this.root.getByRole('button', { name: new RegExp(`^${label}`) });
  }
}

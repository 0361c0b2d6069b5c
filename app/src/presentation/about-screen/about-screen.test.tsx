import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from '../../../test/fakes/fake-url-launcher';
import { AboutScreen } from './about-screen';

vi.mock('@/platform/url-launcher', () => import('../../../test/fakes/fake-url-launcher'));

beforeEach(() => {
  urlLauncher.launched.length = 0;
});

describe('AboutScreen', () => {
  it.each([
    { label: "Conditions d'utilisation", launched: [] },
    { label: 'Politique de confidentialité', launched: [] },
    { label: 'Nous suivre sur X', launched: ['https://x.com/tarvio_ci'] },
  ])('"$label" opens $launched', async ({ label, launched }) => {
    render(<AboutScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(urlLauncher.launched).toEqual(launched);
  });
});

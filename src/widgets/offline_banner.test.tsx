/*
 * Checks when the offline strip shows, which depends on the network state and on the screen on top
 * of the navigator. The navigator is shared by the whole module, so each test puts its own screen
 * on top before rendering. The network is passed in as a prop, so the device's real state plays no
 * part.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/navigator';
import { OfflineBanner } from '@/widgets/offline_banner';

afterEach(cleanup);

describe('offline strip', () => {
  it.each<[string, () => void, boolean]>([
    ['a signed-in user', () => appNavigator.replaceAll('UserMainScreen'), true],
    ['an administrator', () => appNavigator.replaceAll('UsersScreen'), true],
    ['the login', () => appNavigator.replaceAll('LoginPage'), false],
    ['the landing', () => appNavigator.replaceAll('LandingPage'), false],
  ])('offline on %s: shown %s', (_name, open, shown) => {
    open();
    render(<OfflineBanner network={{ online: false }} />);
    // Comparing the list of texts covers both outcomes at once: a single strip with its words, or
    // an empty list.
    expect(screen.queryAllByRole('status').map((s) => s.textContent)).toEqual(
      shown ? ['You are offline'] : [],
    );
  });

  it('leaves when the network returns and comes back when it goes', () => {
    appNavigator.replaceAll('UserMainScreen');
    // It has to be observable: the strip redraws only when MobX reports the change, and a plain
    // object would leave it as first drawn.
    const network = observable({ online: false });
    render(<OfflineBanner network={network} />);
    expect(screen.queryByRole('status')).not.toBeNull();
    // runInAction makes the change a MobX action, and act lets React finish the redraw before the
    // next check.
    act(() => runInAction(() => (network.online = true)));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => runInAction(() => (network.online = false)));
    expect(screen.queryByRole('status')).not.toBeNull();
  });
});

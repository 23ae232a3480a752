import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, useBackGuard, useNavigator, type NavigatorApi } from './navigator';

function Harness({ onApi }: { onApi: (api: NavigatorApi) => void }) {
  const api = useNavigator();
  onApi(api);
  return <p>home</p>;
}

function mount() {
  let api: NavigatorApi | null = null;
  render(
    <NavigatorHost>
      <Harness onApi={(a) => (api = a)} />
    </NavigatorHost>,
  );
  return () => api!;
}

function GuardedScreen({ close }: { close: (value?: string) => void }) {
  const [locked, setLocked] = useState(true);
  useBackGuard(() => !locked);
  return (
    <div>
      <p>guarded</p>
      <button onClick={() => setLocked(false)}>unlock</button>
      <button onClick={() => close('saved')}>save</button>
    </div>
  );
}

const back = () => act(async () => history.back());

describe('navigator', () => {
  it('resolves push with the value the screen closes with', async () => {
    const api = mount();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = api().push<string>((close) => <button onClick={() => close('chosen')}>pick</button>);
    });
    act(() => screen.getByText('pick').click());
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('dismisses the top screen with no value on the system back action', async () => {
    const api = mount();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => void (first = api().push(() => <p>one</p>)));
    act(() => void (second = api().push(() => <p>two</p>)));
    await back();
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('two')).toBeNull());
    expect(screen.getByText('one')).toBeTruthy();
    await back();
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps a screen that refuses back, until it allows it', async () => {
    const api = mount();
    let result: Promise<string | undefined> | undefined;
    act(() => void (result = api().push<string>((close) => <GuardedScreen close={close} />)));
    await back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('guarded')).toBeTruthy();
    act(() => screen.getByText('unlock').click());
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  it('answers no value when a dialog is dismissed, and its choice otherwise', async () => {
    const api = mount();
    let dismissed: Promise<boolean | undefined> | undefined;
    act(
      () => void (dismissed = api().showDialog<boolean>(() => <p>sure?</p>, { label: 'Confirm' })),
    );
    const dialog = screen.getByRole('dialog', { hidden: true });
    act(() => void dialog.dispatchEvent(new Event('cancel', { cancelable: true })));
    await expect(dismissed).resolves.toBeUndefined();

    let chosen: Promise<string | undefined> | undefined;
    act(
      () =>
        void (chosen = api().showSheet<string>((close) => (
          <button onClick={() => close('fr')}>French</button>
        ))),
    );
    act(() => screen.getByText('French').click());
    await expect(chosen).resolves.toBe('fr');
  });

  it('leaves through onLeave when the home screen allows the back action, and stays when it refuses', async () => {
    let allow = false;
    const leaves: number[] = [];
    function Home() {
      useBackGuard(() => allow);
      return <p>home</p>;
    }
    render(
      <NavigatorHost onLeave={() => leaves.push(1)}>
        <Home />
      </NavigatorHost>,
    );
    await back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(leaves).toEqual([]);
    allow = true;
    await back();
    await waitFor(() => expect(leaves).toEqual([1]));
  });
});

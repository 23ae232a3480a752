/**
 * The screen stack: full screens, dialogs and bottom sheets above the home
 * screen. Every entry is awaited: `push` resolves with the value the entry
 * closes with, or `undefined` when it is dismissed (system back, Escape, a tap
 * outside a sheet). The system back action arrives as browser history `popstate`
 * (on Android the hardware back button is turned into the same history step).
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import styles from './ui.module.css';

export type EntryKind = 'screen' | 'dialog' | 'sheet';

/** Returns false to refuse the system back action. */
export type BackGuard = () => boolean;

export type CloseFn<T> = (value?: T) => void;

interface Entry {
  id: number;
  kind: EntryKind;
  render: (close: CloseFn<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  guard: { current: BackGuard | null };
  /** Label for dialogs and sheets, read by assistive technology. */
  label?: string;
}

export interface PushOptions {
  label?: string;
}

export interface NavigatorApi {
  push<T>(render: (close: CloseFn<T>) => ReactNode, options?: PushOptions): Promise<T | undefined>;
  showDialog<T>(
    render: (close: CloseFn<T>) => ReactNode,
    options?: PushOptions,
  ): Promise<T | undefined>;
  showSheet<T>(
    render: (close: CloseFn<T>) => ReactNode,
    options?: PushOptions,
  ): Promise<T | undefined>;
  /** Number of entries above the home screen. */
  depth: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const EntryContext = createContext<Entry | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs a NavigatorHost');
  return api;
}

/** Lets the screen (or dialog) that calls it refuse the system back action while `guard` returns false. */
export function useBackGuard(guard: BackGuard): void {
  const entry = useContext(EntryContext);
  const rootGuard = useContext(RootGuardContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const slot = entry ? entry.guard : rootGuard;
    if (!slot) return;
    slot.current = () => latest.current();
    return () => {
      slot.current = null;
    };
  }, [entry, rootGuard]);
}

const RootGuardContext = createContext<{ current: BackGuard | null } | null>(null);

const HISTORY_KEY = 'miravoDepth';

interface HostProps {
  /** The home screen, always at the bottom of the stack. */
  children: ReactNode;
  /**
   * Leaves the app when the back action on the home screen is allowed: by
   * default one step back in the browser, past the app's page; the phone sends
   * the app to the background instead, keeping its history for the return.
   */
  onLeave?: () => void;
}

const leavePage = () => history.back();

export function NavigatorHost({ children, onLeave = leavePage }: HostProps) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  entriesRef.current = entries;
  const nextId = useRef(1);
  // popstate events we caused ourselves (closing an entry in code) are not back actions.
  const ownPops = useRef(0);
  // History entries of screens opened while such a pop is still on its way:
  // pushed only once it has arrived, or the pop would take the new entry.
  const waitingPushes = useRef<(() => void)[]>([]);
  const rootGuard = useRef<BackGuard | null>(null);
  const leave = useRef(onLeave);
  leave.current = onLeave;

  const remove = useCallback((entry: Entry, value: unknown, fromHistory: boolean) => {
    if (!entriesRef.current.includes(entry)) return;
    entriesRef.current = entriesRef.current.filter((e) => e !== entry);
    setEntries(entriesRef.current);
    if (!fromHistory) {
      ownPops.current += 1;
      history.back();
    }
    entry.resolve(value);
  }, []);

  const open = useCallback(
    <T,>(kind: EntryKind, render: (close: CloseFn<T>) => ReactNode, options?: PushOptions) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId.current++,
          kind,
          render: render as (close: CloseFn<unknown>) => ReactNode,
          resolve: resolve as (value: unknown) => void,
          guard: { current: null },
          label: options?.label,
        };
        entriesRef.current = [...entriesRef.current, entry];
        setEntries(entriesRef.current);
        const depth = entriesRef.current.length;
        const push = () => history.pushState({ [HISTORY_KEY]: depth }, '');
        if (ownPops.current > 0) waitingPushes.current.push(push);
        else push();
      }),
    [],
  );

  useEffect(() => {
    // A base history entry lets the home screen see the back action too
    // (its guard decides whether to stay, for example to return to the first tab).
    if (!(history.state && HISTORY_KEY in history.state)) {
      history.replaceState({ [HISTORY_KEY]: -1 }, '');
      history.pushState({ [HISTORY_KEY]: 0 }, '');
    }
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        if (ownPops.current === 0) for (const push of waitingPushes.current.splice(0)) push();
        return;
      }
      const top = entriesRef.current[entriesRef.current.length - 1];
      if (top) {
        if (top.guard.current && !top.guard.current()) {
          history.pushState({ [HISTORY_KEY]: entriesRef.current.length }, '');
          return;
        }
        remove(top, undefined, true);
        return;
      }
      // Back on the home screen: stay unless its guard lets the app be left.
      if (rootGuard.current && !rootGuard.current()) {
        history.pushState({ [HISTORY_KEY]: 0 }, '');
        return;
      }
      leave.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [remove]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (render, options) => open('screen', render, options),
      showDialog: (render, options) => open('dialog', render, options),
      showSheet: (render, options) => open('sheet', render, options),
      depth: entries.length,
    }),
    [open, entries.length],
  );

  return (
    <NavigatorContext.Provider value={api}>
      <RootGuardContext.Provider value={rootGuard}>
        <div className={styles.root} inert={entries.length > 0}>
          {children}
        </div>
      </RootGuardContext.Provider>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === 'screen' ? (
            // Screens lie above each other; those below stay mounted, keeping
            // their state and scroll positions, but cannot be reached.
            <div className={styles.screen} inert={index < entries.length - 1}>
              {entry.render((value) => remove(entry, value, false))}
            </div>
          ) : (
            <ModalFrame entry={entry} onDismiss={() => remove(entry, undefined, false)}>
              {entry.render((value) => remove(entry, value, false))}
            </ModalFrame>
          )}
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

function ModalFrame({
  entry,
  onDismiss,
  children,
}: {
  entry: Entry;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // showModal traps focus inside the dialog and makes the rest inert.
    if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    else dialog.setAttribute('open', '');
    return () => opener?.focus();
  }, []);
  const guarded = () => !entry.guard.current || entry.guard.current();
  return (
    <dialog
      ref={ref}
      aria-label={entry.label}
      className={entry.kind === 'sheet' ? styles.sheet : styles.dialog}
      onCancel={(event) => {
        event.preventDefault();
        if (guarded()) onDismiss();
      }}
      onClick={(event) => {
        // A tap on the backdrop (the dialog element itself, outside its panel) dismisses.
        if (event.target === event.currentTarget && guarded()) onDismiss();
      }}
    >
      <div className={entry.kind === 'sheet' ? styles.sheetPanel : styles.dialogPanel}>
        {children}
      </div>
    </dialog>
  );
}

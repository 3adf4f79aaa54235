/**
 * The modal-dialog opener: `showDialog(element)` shows `element` centred over a dimmed
 * background, above every screen, and resolves with the value the dialog closes with
 * (`undefined` when it is closed by a tap outside or the Android back key).
 *
 *   const sure = await showDialog<boolean>(<ConfirmDialog title="提示" message="…" callBack={…} />);
 *
 * Inside the dialog, `useDialogClose()` gives the function that closes it with a result.
 * Dialogs are drawn by `DialogHost`, which must be mounted once near the root of the app (a
 * second host stays idle, so mounting one in a screen as well is harmless).
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { createSignal } from '../../utils/signal';
import { useReturnFocus } from '../../utils/web_focus';
import { Barrier } from './barrier';

export interface ShowDialogOptions {
  /** A tap outside closes the dialog (without a result); default true. */
  barrierDismissible?: boolean;
  /** What screen readers call the dialog (on the web its name); usually its title. */
  label?: string;
}

interface Entry {
  id: number;
  /** Absent for a sheet its screen draws itself (see `useBackCloses`). */
  element: ReactElement | null;
  dismissible: boolean;
  label?: string;
  resolve: (result: unknown) => void;
}

let entries: readonly Entry[] = [];
let hosts: readonly number[] = [];
let nextId = 1;
// Told whenever a dialog opens or closes.
const { emit, listen: subscribe } = createSignal();

export function showDialog<R = unknown>(
  element: ReactElement,
  options: ShowDialogOptions = {},
): Promise<R | undefined> {
  if (hosts.length === 0) console.warn('showDialog: no DialogHost is mounted');
  return new Promise<R | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      element,
      dismissible: options.barrierDismissible ?? true,
      label: options.label,
      resolve: resolve as (result: unknown) => void,
    };
    entries = [...entries, entry];
    emit();
  });
}

/** Closes one dialog at once (the host redraws afterwards) and hands `result` to its opener. */
export function closeDialog(id: number, result?: unknown): void {
  const entry = entries.find((item) => item.id === id);
  if (!entry) return;
  entries = entries.filter((item) => item !== entry);
  emit();
  entry.resolve(result);
}

/** Dialogs open right now; a dialog counts as closed as soon as its close has run. */
export function openDialogCount(): number {
  return entries.length;
}

/**
 * What the back key does to dialogs: closes the top one without a result when a tap outside
 * may close it. True when a dialog was open (closed or not), so the back went to it.
 */
export function dismissTopDialog(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  if (top.dismissible) closeDialog(top.id);
  return true;
}

/** Calls `listener` whenever a dialog opens or closes; returns the unsubscriber. */
export function onDialogsChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** Closes every dialog without a result; tests call it between cases. */
export function closeAllDialogs(): void {
  for (const entry of [...entries]) closeDialog(entry.id);
}

/**
 * Puts a sheet its screen draws itself (a picker) among the dialogs while `open`, so that the
 * back key (the browser's back button on the web) closes it with `onBack` rather than leaving
 * the screen under it.
 */
export function useBackCloses(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const entry: Entry = {
      id: nextId++,
      element: null,
      dismissible: true,
      resolve: () => latest.current(),
    };
    entries = [...entries, entry];
    emit();
    return () => {
      if (!entries.includes(entry)) return;
      entries = entries.filter((item) => item !== entry);
      emit();
    };
  }, [open]);
}

interface DialogScope {
  close: (result?: unknown) => void;
}

const DialogContext = createContext<DialogScope | null>(null);

/** The close function of the dialog this component is drawn in. */
export function useDialogClose<R = unknown>(): (result?: R) => void {
  const scope = useContext(DialogContext);
  return (scope?.close ?? noop) as (result?: R) => void;
}

function noop() {}

export function DialogHost() {
  const [hostId] = useState(() => nextId++);
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const activeHost = useSyncExternalStore(
    subscribe,
    () => hosts[0],
    () => hosts[0],
  );

  useEffect(() => {
    hosts = [...hosts, hostId];
    emit();
    return () => {
      hosts = hosts.filter((id) => id !== hostId);
      emit();
    };
  }, [hostId]);

  if (activeHost !== hostId) return null;
  return (
    <>
      {shown.map((entry) => (entry.element ? <DialogLayer key={entry.id} entry={entry} /> : null))}
    </>
  );
}

function DialogLayer({ entry }: { entry: Entry }) {
  const scope = useMemo<DialogScope>(
    () => ({ close: (result) => closeDialog(entry.id, result) }),
    [entry.id],
  );
  useReturnFocus();
  const dismiss = entry.dismissible ? () => closeDialog(entry.id) : undefined;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss ?? noop}
      // The web's modal is the element with the dialog role, and takes the name.
      {...({ 'aria-label': entry.label } as object)}
    >
      <View style={styles.fill}>
        <Barrier
          testID="dialog-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismiss}
        />
        <View style={styles.center} pointerEvents="box-none">
          <DialogContext.Provider value={scope}>{entry.element}</DialogContext.Provider>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.dialogBarrier },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

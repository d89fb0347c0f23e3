/**
 * The snackbar, toast and dialog layer, drawn above every screen by the application root so that a
 * toast outlives the screen that showed it. The helpers in snacbar.ts, toast.ts and dialog.ts talk
 * to it through `feedback`.
 *
 * A modal (a bottom sheet, a menu, a dialog) is drawn above the root, in a window of its own on
 * Android and a layer of its own in the browser, so each modal carries a message layer too
 * (`OverlayModal`); only the topmost layer draws the messages, so they stand above the sheet
 * that asked for them.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, type ModalProps, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '../models/theme';

import { useAppTheme } from './bloc_context';

export const SNACKBAR_MS = 1000;
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly ms: number;
}

/** A dialog button: its label, and what it does after it has closed the dialog. */
export interface DialogAction {
  readonly label: string;
  readonly onPress?: () => void;
  readonly testID?: string;
}

interface Dialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
}

const OK_ONLY: readonly DialogAction[] = [{ label: 'OK' }];

interface State {
  readonly snackbar: { readonly id: number; readonly message: string } | undefined;
  readonly toasts: readonly Toast[];
  readonly dialogs: readonly Dialog[];
  /** The message layers now mounted, the topmost last. */
  readonly layers: readonly number[];
}

/**
 * A timer that takes a message away. Under Node (Jest, scripts) it does not keep the process
 * alive by itself: a message shown at the end of a test file would otherwise hold its Jest worker
 * open past the end of the run.
 */
function hideLater(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

class FeedbackController {
  private state: State = { snackbar: undefined, toasts: [], dialogs: [], layers: [] };
  private readonly snackQueue: string[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): State => this.state;

  private set(next: Partial<State>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Snackbars queue: a second one waits until the first has gone. */
  snackbar(message: string): void {
    this.snackQueue.push(message);
    if (!this.state.snackbar) this.showNextSnackbar();
  }

  private showNextSnackbar(): void {
    const message = this.snackQueue.shift();
    if (message === undefined) {
      this.set({ snackbar: undefined });
      return;
    }
    this.set({ snackbar: { id: this.nextId++, message } });
    this.snackTimer = hideLater(() => this.closeSnackbar(), SNACKBAR_MS);
  }

  closeSnackbar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
    this.showNextSnackbar();
  }

  toast(message: string, ms: number): void {
    const toast = { id: this.nextId++, message, ms };
    this.set({ toasts: [...this.state.toasts, toast] });
    hideLater(() => this.set({ toasts: this.state.toasts.filter((t) => t.id !== toast.id) }), ms);
  }

  /** A modal alert; every button closes it first (one "OK" when no buttons are given). */
  dialog(title: string, message: string, actions: readonly DialogAction[] = OK_ONLY): void {
    this.set({ dialogs: [...this.state.dialogs, { id: this.nextId++, title, message, actions }] });
  }

  closeDialog(id: number): void {
    this.set({ dialogs: this.state.dialogs.filter((d) => d.id !== id) });
  }

  newLayerId(): number {
    return this.nextId++;
  }

  /**
   * A message layer came up: a modal's goes on top; the root's goes under every other, since the
   * root draws its layer a frame after the first screen and a modal may be up by then.
   */
  addLayer(id: number, root = false): void {
    this.set({ layers: root ? [id, ...this.state.layers] : [...this.state.layers, id] });
  }

  removeLayer(id: number): void {
    this.set({ layers: this.state.layers.filter((l) => l !== id) });
  }
}

export const feedback = new FeedbackController();

function useFeedbackState(): State {
  return useSyncExternalStore(feedback.subscribe, feedback.getState, feedback.getState);
}

/**
 * Toasts and the snackbar, drawn by whichever layer is topmost: the root's, or that of the modal
 * shown above it.
 */
export function FeedbackLayer({ root = false }: { readonly root?: boolean }) {
  const state = useFeedbackState();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => feedback.newLayerId());
  useEffect(() => {
    feedback.addLayer(id, root);
    return () => feedback.removeLayer(id);
  }, [id, root]);
  if (state.layers[state.layers.length - 1] !== id) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
      {state.toasts.map((t) => (
        <View key={t.id} style={styles.toast} accessibilityRole="alert" testID="toast">
          <Text style={styles.toastText}>{t.message}</Text>
        </View>
      ))}
      {state.snackbar ? <Snackbar key={state.snackbar.id} message={state.snackbar.message} /> : null}
    </View>
  );
}

/** The platform modal with a message layer of its own on top, so messages shown meanwhile are seen. */
export function OverlayModal(props: ModalProps & { readonly children?: ReactNode }) {
  const { children, ...rest } = props;
  return (
    <Modal {...rest}>
      {children}
      {props.visible === false ? null : <FeedbackLayer />}
    </Modal>
  );
}

export function FeedbackHost() {
  const state = useFeedbackState();
  const theme = useAppTheme();
  const dialog = state.dialogs[0];
  return (
    <>
      <FeedbackLayer root />
      {/* Made only while a dialog is up, so the modal layer loads with the first dialog. */}
      {dialog ? (
        <OverlayModal visible transparent animationType="fade" onRequestClose={() => feedback.closeDialog(dialog.id)}>
          <View style={[styles.dim, { backgroundColor: theme.colors.overlay }]}>
            <View style={[styles.dialog, { backgroundColor: theme.colors.card }]} accessibilityRole="alert" testID="dialog">
              <Text style={[styles.dialogTitle, { color: theme.colors.text }]}>{dialog.title}</Text>
              <Text style={[styles.dialogMessage, { color: theme.colors.secondaryText }]}>{dialog.message}</Text>
              <View style={styles.dialogButtons}>
                {dialog.actions.map((action, i) => (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    testID={action.testID}
                    onPress={() => {
                      feedback.closeDialog(dialog.id);
                      action.onPress?.();
                    }}
                    style={styles.dialogButton}
                  >
                    <Text style={[styles.dialogButtonText, { color: theme.colors.accentText }]}>{action.label}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </OverlayModal>
      ) : null}
    </>
  );
}

function Snackbar({ message }: { message: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.snackbar, { backgroundColor: colors.snackbar, borderColor: colors.snackbarEdge }]}
      accessibilityRole="alert"
      testID="snackbar"
    >
      <Text style={[styles.snackbarText, { color: colors.snackbarText }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={() => feedback.closeSnackbar()} hitSlop={8}>
        <Text style={[styles.snackbarAction, { color: colors.snackbarAction }]}>Ok</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', alignItems: 'center', zIndex: 1000 },
  snackbar: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 6,
    // The edge tells the snackbar from a dark page of nearly its own grey.
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  snackbarText: { flex: 1, fontSize: 15, fontFamily: fonts.text('500'), textAlign: 'left' },
  snackbarAction: { fontSize: 15, fontFamily: fonts.text('700'), marginLeft: 16 },
  toast: {
    marginTop: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50,50,50,0.92)',
    maxWidth: '85%',
  },
  toastText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('400'), textAlign: 'center' },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { width: '100%', maxWidth: 380, borderRadius: 12, padding: 22 },
  dialogTitle: { fontSize: 18, fontFamily: fonts.text('700'), marginBottom: 10 },
  dialogMessage: { fontSize: 15, fontFamily: fonts.text('400'), lineHeight: 22 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 4 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 6 },
  dialogButtonText: { fontSize: 15, fontFamily: fonts.text('700') },
});

import { createContext, type ReactNode, useContext } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import { useNotifier } from '#/state/use_notifier';
import { ValueNotifier } from '#/state/value_notifier';

import { DialogTitleId, modalName } from './dialog_title';

/** Closes the dialog it is given to; no value (or undefined) counts as a dismissal. */
export type CloseDialog<T> = (value?: T) => void;

export type DialogBuilder<T> = (close: CloseDialog<T>) => ReactNode;

export interface DialogOptions {
  /** Whether a tap on the barrier or the back button dismisses the dialog; true unless told. */
  dismissible?: boolean;
  /** Names the dialog: while one of that name is open, showing it again answers the open one. */
  key?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly close: CloseDialog<unknown>;
}

/**
 * The dialogs on screen, oldest first. Code without a screen of its own (the
 * shell's collaborators) opens a dialog here and awaits its answer; the one
 * mounted `DialogHost` draws them.
 */
export class DialogController {
  private readonly open = new ValueNotifier<readonly OpenDialog[]>([]);
  private readonly named = new Map<string, Promise<unknown>>();
  private nextId = 1;

  /** Resolves with the value passed to close, or null when the dialog is dismissed. */
  show<T>(builder: DialogBuilder<T>, { dismissible = true, key }: DialogOptions = {}): Promise<T | null> {
    if (key === undefined) return this.add(builder, dismissible);
    const open = this.named.get(key) as Promise<T | null> | undefined;
    if (open) return open;
    const answer = this.add(builder, dismissible).finally(() => this.named.delete(key));
    this.named.set(key, answer);
    return answer;
  }

  private add<T>(builder: DialogBuilder<T>, dismissible: boolean): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      const close: CloseDialog<T> = (value) => {
        if (!this.open.value.some((dialog) => dialog.id === id)) return;
        this.open.value = this.open.value.filter((dialog) => dialog.id !== id);
        resolve(value === undefined ? null : value);
      };
      this.open.value = [
        ...this.open.value,
        { id, content: builder(close), dismissible, close: close as CloseDialog<unknown> },
      ];
    });
  }

  /** Dismisses every open dialog (for a shell that is going away). */
  dismissAll(): void {
    for (const dialog of [...this.open.value].reverse()) dialog.close();
  }

  /** The open dialogs, for the host to draw. */
  get dialogs(): ValueNotifier<readonly OpenDialog[]> {
    return this.open;
  }
}

/** The app's one set of dialogs, drawn by the `DialogHost` under the root. */
export const appDialogs = new DialogController();

/** Opens a dialog over the whole app; see `DialogController.show`. */
export function showDialog<T>(builder: DialogBuilder<T>, options?: DialogOptions): Promise<T | null> {
  return appDialogs.show(builder, options);
}

const CloseContext = createContext<CloseDialog<unknown> | null>(null);

/** The close of the dialog the caller is drawn in; outside a dialog it does nothing. */
export function useCloseDialog<T = unknown>(): CloseDialog<T> {
  return (useContext(CloseContext) ?? noDialog) as CloseDialog<T>;
}

function noDialog(): void {}

function titleId(dialogId: number): string {
  return `dialog-title-${dialogId}`;
}

/** Draws the open dialogs, each in a transparent modal over a dimmed barrier. Mount once. */
export function DialogHost({ controller = appDialogs }: { controller?: DialogController }) {
  const dialogs = useNotifier(controller.dialogs);
  return dialogs.map((dialog) => {
    const dismiss = dialog.dismissible ? () => dialog.close() : undefined;
    return (
      <Modal
        key={dialog.id}
        transparent
        visible
        animationType="fade"
        onRequestClose={dismiss ?? noDialog}
        {...modalName({ labelledBy: titleId(dialog.id) })}
      >
        <View style={styles.layer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} testID="dialog-barrier">
            <View style={styles.barrier} />
          </Pressable>
          <DialogTitleId value={titleId(dialog.id)}>
            <CloseContext.Provider value={dialog.close}>{dialog.content}</CloseContext.Provider>
          </DialogTitleId>
        </View>
      </Modal>
    );
  });
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { flex: 1, backgroundColor: palette.barrier },
});

import {
  Fragment,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Draws one dialog; `close` takes this dialog, and only this one, off the screen. */
export type DialogRenderer = (close: () => void) => ReactElement;

export interface DialogOptions {
  /** The page under the dialog may start nothing while it is shown (a forced update). */
  readonly blocksPage?: boolean;
}

/** The screen's handle for showing dialogs over it. */
export interface UiContext {
  show(render: DialogRenderer, options?: DialogOptions): void;
}

interface ShownDialog {
  readonly id: number;
  readonly render: DialogRenderer;
  readonly close: () => void;
}

/**
 * The dialogs of one screen. The screen renders `dialogs` above its content and hands
 * `context` to whatever needs to show a dialog; `context` keeps its identity for the life of
 * the screen, and so does `isPageBlocked`, which tells whether a dialog that stops the page is
 * shown (from the moment it is asked for until it is closed).
 */
export function useDialogHost(): {
  context: UiContext;
  dialogs: ReactNode;
  isPageBlocked: () => boolean;
} {
  const [shown, setShown] = useState<readonly ShownDialog[]>([]);
  const nextId = useRef(0);
  // Read by the bridge's handlers between renders, so kept outside React's state.
  const blocking = useRef(new Set<number>());

  const context = useMemo<UiContext>(
    () => ({
      show(render, options) {
        const id = nextId.current++;
        if (options?.blocksPage) blocking.current.add(id);
        // Closing twice, or after the screen has gone, is harmless: the dialog is just absent.
        const close = () => {
          blocking.current.delete(id);
          setShown((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        };
        setShown((dialogs) => [...dialogs, { id, render, close }]);
      },
    }),
    [],
  );
  const isPageBlocked = useCallback(() => blocking.current.size > 0, []);

  const dialogs = shown.map((dialog) => (
    <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>
  ));
  return { context, dialogs, isPageBlocked };
}

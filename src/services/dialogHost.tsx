import { Fragment, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Draws one dialog; `close` takes this dialog, and only this one, off the screen. */
export type DialogRenderer = (close: () => void) => ReactElement;

/** The screen's handle for showing dialogs over it. */
export interface UiContext {
  show(render: DialogRenderer): void;
}

interface ShownDialog {
  readonly id: number;
  readonly render: DialogRenderer;
  readonly close: () => void;
}

/**
 * The dialogs of one screen. The screen renders `dialogs` above its content and hands
 * `context` to whatever needs to show a dialog; `context` keeps its identity for the life of
 * the screen.
 */
export function useDialogHost(): { context: UiContext; dialogs: ReactNode } {
  const [shown, setShown] = useState<readonly ShownDialog[]>([]);
  const nextId = useRef(0);

  const context = useMemo<UiContext>(
    () => ({
      show(render) {
        const id = nextId.current++;
        // Closing twice, or after the screen has gone, is harmless: the dialog is just absent.
        const close = () => setShown((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
        setShown((dialogs) => [...dialogs, { id, render, close }]);
      },
    }),
    [],
  );

  const dialogs = shown.map((dialog) => (
    <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>
  ));
  return { context, dialogs };
}

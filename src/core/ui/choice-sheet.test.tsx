// The shared sheet of a few actions, in a host that opens and closes it as the screens do.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion, restoreMotion } from 'antd-mobile';
import { useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChoiceSheet } from './choice-sheet';
import { MaterialIcons } from './material-icon';

// Turns antd-mobile's animations off for the whole module, so that the popup does not spend time
// on transitions. `restoreMotion` has to undo it, because the switch is global to the library.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());

/** Writes what the sheet asked of it, in order, into `asked`. */
function Host(props: { readonly asked: string[]; readonly busy?: boolean }) {
  // The host owns the open state: the sheet only asks to be closed through `onClose` and would
  // stay open if this were not set to false.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <span data-testid="state">{open ? 'open' : 'closed'}</span>
      <ChoiceSheet
        visible={open}
        onClose={() => {
          // Closing and choosing write into the same array, which makes their order visible to the
          // tests.
          props.asked.push('close');
          setOpen(false);
        }}
        title="选择图片来源"
        testId="sheet_test"
        choices={[
          {
            label: '拍照',
            icon: MaterialIcons.cameraAlt,
            testId: 'btn_camera',
            onChoose: () => props.asked.push('camera'),
          },
          {
            label: '从相册选择',
            icon: MaterialIcons.photoLibrary,
            testId: 'btn_gallery',
            disabled: props.busy,
            onChoose: () => props.asked.push('gallery'),
          },
        ]}
      />
    </>
  );
}

describe('ChoiceSheet', () => {
  it('shows its title and its choices in order as buttons named by their labels', async () => {
    const user = userEvent.setup();
    render(<Host asked={[]} />);
    // Nothing of the sheet is in the document before it is first opened.
    expect(screen.queryByTestId('sheet_test')).toBeNull();
    await user.click(screen.getByText('打开'));
    // The title is expected as the second child of the sheet's frame, so an element added before
    // it breaks this check.
    expect(screen.getByTestId('sheet_test').firstElementChild?.nextElementSibling).toHaveTextContent(
      '选择图片来源',
    );
    // The query returns matches in document order, so the list of test ids proves the order of the
    // rows as well as their labels.
    expect(screen.getAllByRole('button', { name: /拍照|从相册选择/ }).map((b) => b.dataset.testid)).toEqual([
      'btn_camera',
      'btn_gallery',
    ]);
  });

  it('asks the host to close in the same tap as the chosen action starts, and then is gone', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    render(<Host asked={asked} />);
    await user.click(screen.getByText('打开'));
    await user.click(screen.getByTestId('btn_gallery'));
    // The order is the point: the row calls `onClose` first and `onChoose` right after it in the
    // same click handler, so the array reads close, then gallery.
    expect(asked).toEqual(['close', 'gallery']);
    expect(screen.getByTestId('state')).toHaveTextContent('closed');
    // The state is closed at once, but the popup may take its content out of the document a little
    // later, hence the wait. The content goes away because the sheet sets `destroyOnClose`.
    await waitFor(() => expect(screen.queryByTestId('sheet_test')).toBeNull());
  });

  it('does nothing for a disabled choice, and a tap on the mask closes it with nothing chosen', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    render(<Host asked={asked} busy />);
    await user.click(screen.getByText('打开'));
    expect(screen.getByTestId('btn_gallery')).toBeDisabled();
    // A disabled button gets no click, so neither callback runs and the sheet stays open.
    await user.click(screen.getByTestId('btn_gallery'));
    expect(screen.getByTestId('state')).toHaveTextContent('open');
    await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
    // The mask is found by the class antd-mobile gives it, so this depends on the library's own
    // markup.
    await user.click(document.querySelector('.adm-mask')!);
    expect(screen.getByTestId('state')).toHaveTextContent('closed');
    // Covers both taps: the disabled choice added nothing, and the mask asked to close exactly
    // once.
    expect(asked).toEqual(['close']);
  });
});

/*
 * Renders the form in both submission states and checks that the send button's label and colour
 * change together.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SolutionForm } from './solution_form';
import { renderWithProviders } from '../../test/render';

function Form({ submitting }: { submitting: boolean }) {
  return (
    <SolutionForm
      text=""
      error={undefined}
      submitting={submitting}
      onTyped={() => {}}
      onSend={() => Promise.resolve()}
    />
  );
}

describe("the solution form's send button", () => {
  it.each([
    ['ready', false, 'KIRIM', '#673AB7'],
    ['while the solution goes out', true, 'Loading...', '#3F51B5'],
  ])('%s (submitting: %s): "%s" on %s', (_state, submitting, label, colour) => {
    renderWithProviders(<Form submitting={submitting} />);
    // The lookup is by accessible name, so a wrong label already fails here.
    const button = screen.getByRole('button', { name: label });
    // Flattening merges nested style arrays into one object; toMatchObject then ignores the other
    // style properties.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: colour });
  });
});

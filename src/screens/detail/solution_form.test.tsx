import { screen } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { SolutionForm } from './solution_form';
import type { SolusiForm } from './use_solution_submit';
import { renderWithProviders } from '../../test/render';

function Form({ submitting }: { submitting: boolean }) {
  const form = useForm<SolusiForm>({ defaultValues: { solusi: '' } });
  return (
    <SolutionForm
      form={form}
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
    const button = screen.getByRole('button', { name: label });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: colour });
  });
});

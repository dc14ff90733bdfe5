import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ExtraTipPicker } from '@/widgets/ExtraTipPicker';
import { Colors } from '@/widgets/Colors';
import type { ExtraTipChoice } from '@/data/extraTipEntry';

function renderPicker(base: number, initial: ExtraTipChoice = { kind: 'none' }) {
  const seen: ExtraTipChoice[] = [];
  function Host() {
    const [value, setValue] = useState<ExtraTipChoice>(initial);
    const change = (choice: ExtraTipChoice) => {
      seen.push(choice);
      setValue(choice);
    };
    return <ExtraTipPicker value={value} onChange={change} base={base} />;
  }
  render(
    <PaperProvider>
      <Host />
    </PaperProvider>,
  );
  return { seen, last: () => seen[seen.length - 1] };
}

const option = (name: RegExp) => screen.getByRole('radio', { name });

describe('ExtraTipPicker', () => {
  it('offers each tip with what it adds to the base, and one chosen at a time', () => {
    const picker = renderPicker(1075.2);
    expect(option(/^Sin propina, RD\$ 0\.00$/)).toBeChecked();
    expect(option(/^5 %, RD\$ 53\.76$/)).not.toBeChecked();
    expect(option(/^10 %, RD\$ 107\.52$/)).toBeTruthy();
    expect(option(/^15 %, RD\$ 161\.28$/)).toBeTruthy();
    expect(option(/^Otro monto, RD\$ 0\.00$/)).toBeTruthy();

    fireEvent.press(option(/^10 %/));
    expect(picker.last()).toEqual({ kind: 'percent', percent: 10 });
    expect(option(/^10 %/)).toBeChecked();
    expect(option(/^Sin propina/)).not.toBeChecked();
    expect(screen.queryByLabelText('Monto de la propina')).toBeNull();
  });

  it('takes a typed amount in pesos and shows it on its option', () => {
    const picker = renderPicker(500);
    fireEvent.press(option(/^Otro monto/));
    expect(picker.last()).toEqual({ kind: 'amount', amount: 0 });
    fireEvent.changeText(screen.getByLabelText('Monto de la propina'), '75.50');
    expect(picker.last()).toEqual({ kind: 'amount', amount: 75.5 });
    expect(option(/^Otro monto, RD\$ 75\.50$/)).toBeChecked();
    expect(screen.getByText('Hasta RD$ 500.00, en pesos con hasta dos decimales.')).toHaveStyle({ color: Colors.grayBlackboard });
  });

  it.each([
    ['above the base', '600'],
    ['not an amount', '12abc'],
  ])('a typed amount %s is passed on as refused and the bound is shown as an error', (_name, text) => {
    const picker = renderPicker(500);
    fireEvent.press(option(/^Otro monto/));
    fireEvent.changeText(screen.getByLabelText('Monto de la propina'), text);
    const choice = picker.last();
    expect(choice.kind === 'amount' && (Number.isNaN(choice.amount) || choice.amount > 500)).toBe(true);
    expect(option(/^Otro monto, RD\$ 0\.00$/)).toBeChecked();
    expect(screen.getByText('Hasta RD$ 500.00, en pesos con hasta dos decimales.')).toHaveStyle({ color: Colors.deleteRed });
  });

  it('keeps a typed amount it was given when shown again', () => {
    renderPicker(500, { kind: 'amount', amount: 40 });
    expect(screen.getByLabelText('Monto de la propina').props.value).toBe('40');
    expect(option(/^Otro monto, RD\$ 40\.00$/)).toBeChecked();
  });
});

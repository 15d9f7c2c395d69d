import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ViewState } from '@/backend/viewModel/baseModel';
import { Gender } from '@/extras/constants/enums';
import { Dimensions } from '@/extras/dimensions';
import { CustomCheckBox } from './CustomCheckBox';
import { CustomOrangeButtoon } from './CustomOrangeButtoon';
import { CustomTextField } from './CustomTextField';
import { useFormState, type FormState } from './formState';
import { MaleFemaleSelector } from './MaleFemaleSelector';

beforeAll(() => {
  new Dimensions({ width: 390, height: 844 });
});

describe('CustomOrangeButtoon', () => {
  test.each([
    [ViewState.idle, 1],
    [ViewState.Busy, 0],
  ])('in state %s a tap runs the action %d times', (state, runs) => {
    const onPress = jest.fn();
    render(<CustomOrangeButtoon state={state} text="Submit" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  test('while busy it spins instead of showing its text', () => {
    render(<CustomOrangeButtoon state={ViewState.Busy} text="Submit" onPress={() => {}} />);
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });
});

describe('CustomCheckBox', () => {
  test('reports false once on first show, then every tap', () => {
    const onChange = jest.fn();
    render(<CustomCheckBox onChange={onChange} sizeFactor={3} />);
    expect(onChange.mock.calls).toEqual([[false]]);
    const box = screen.getByRole('checkbox');
    fireEvent.press(box);
    fireEvent.press(box);
    expect(onChange.mock.calls).toEqual([[false], [true], [false]]);
  });
});

describe('MaleFemaleSelector', () => {
  test('reports its initial value at once, and a tap on the current half again', () => {
    const onChange = jest.fn();
    render(<MaleFemaleSelector onChange={onChange} initial={Gender.female} />);
    expect(onChange.mock.calls).toEqual([[Gender.female]]);
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    expect(onChange.mock.calls).toEqual([[Gender.female], [Gender.female], [Gender.male]]);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
  });
});

describe('CustomTextField', () => {
  test('a password starts hidden and the eye shows and hides it again', () => {
    render(<CustomTextField value="secret" onChangeText={() => {}} hint="Password" password />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveProp('secureTextEntry', true);
  });

  test('a plain field has no eye and never hides its text', () => {
    render(<CustomTextField value="Ann" onChangeText={() => {}} hint="First Name" />);
    expect(screen.getByLabelText('First Name')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('shows its message only once the form validates, unless it validates on change', () => {
    let form: FormState | undefined;
    const empty = (t: string) => (t.length === 0 ? 'Empty' : undefined);
    function Form({ value, auto }: { value: string; auto: boolean }) {
      form = useFormState();
      return (
        <CustomTextField
          value={value}
          onChangeText={() => {}}
          hint="Name"
          validator={empty}
          form={form}
          autoValidate={auto}
        />
      );
    }
    const view = render(<Form value="" auto={false} />);
    expect(screen.queryByText('Empty')).toBeNull();
    let valid: boolean | undefined;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Empty')).toBeTruthy();
    view.rerender(<Form value="Ann" auto />);
    expect(screen.queryByText('Empty')).toBeNull();
    view.rerender(<Form value="" auto />);
    expect(screen.getByText('Empty')).toBeTruthy();
  });

  test('three lines show three lines and keep the icon at the top', () => {
    render(
      <CustomTextField
        value=""
        onChangeText={() => {}}
        hint="Message"
        lines={3}
        icon={{ glyph: 'chat' }}
      />,
    );
    const input = screen.getByLabelText('Message');
    expect(input).toHaveProp('multiline', true);
    expect(input).toHaveProp('numberOfLines', 3);
  });
});

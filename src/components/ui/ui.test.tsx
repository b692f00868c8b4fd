/*
 * Renders the shared text, title, card, input and button one at a time and checks what a user or
 * screen reader meets: resolved styles, roles, labels and presses. Sizes and colours taken from
 * the theme variables follow a theme change, while literal ones, such as the 18 of `successMsg`,
 * pin the class's own value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { variables as v } from '@/themes/variables';
import { Button, Card, Input, Text, Title } from './index';

describe('Text', () => {
  it.each([
    ['the base class alone', {}, { color: v.textColor, fontSize: v.DefaultFontSize }],
    ['a flag', { note: true }, { color: '#a7a7a7', fontSize: v.noteFontSize }],
    // whiteColor comes after successMsg, so it wins the colour and keeps the size.
    [
      'flags in class order',
      { whiteColor: true, successMsg: true },
      { color: v.white, fontSize: 18, fontWeight: '500' },
    ],
    [
      'style over every class',
      { note: true, style: { color: '#123456' } },
      { color: '#123456', fontSize: v.noteFontSize },
    ],
  ] as const)('applies %s', async (_case, props, look) => {
    // `toHaveStyle` compares the flattened style array, where a later entry wins, and looks only
    // at the properties listed in `look`.
    await render(<Text {...props}>Koramangala</Text>);
    expect(screen.getByText('Koramangala')).toHaveStyle(look);
  });

  // `splitFlags` must take the flag out before the remaining props are spread onto the native
  // text.
  it('keeps the flags away from the kit text', async () => {
    await render(<Text dashArea>Indiranagar</Text>);
    expect(screen.getByText('Indiranagar')).not.toHaveProp('dashArea');
  });
});

describe('Title and Card', () => {
  it('gives a title its class and the header role', async () => {
    await render(<Title resTitle>Badminton</Title>);
    expect(screen.getByRole('header', { name: 'Badminton' })).toHaveStyle({
      fontSize: 22,
      textAlign: 'center',
    });
  });

  it('drops the card background for otherCard', async () => {
    await render(<Card otherCard testID="card" />);
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: 'transparent',
      marginTop: 5,
      borderWidth: v.borderWidth,
    });
  });
});

describe('Input', () => {
  it.each([
    [false, v.inputBorder],
    [true, v.inputErrorBorder],
  ])('with error=%s draws the border %s', async (error, borderColor) => {
    await render(<Input testID="email" placeholder="Email" error={error} />);
    // The border is drawn on a box around the field, whose id is the field's with `-box` added:
    // `email` gives `email-box`.
    expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor });
    // No label is passed, so the placeholder has to serve as the field's accessible name.
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
  });
});

describe('Button', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled=%s calls onPress %d times', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<Button label="LOGIN" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'LOGIN' });
    // The press is fired in both cases; a disabled button must swallow it.
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('tells a screen reader it is disabled', async () => {
    await render(<Button label="PAY" disabled />);
    expect(screen.getByRole('button', { name: 'PAY' })).toBeDisabled();
  });
});

import { Brightness, type Color } from 'zelvo_theme';

/**
 * Component colours that both themes fix whatever the chosen colour scheme: they are the same for all five
 * palettes and differ only between light and dark.
 */
export interface ComponentColors {
  readonly textField: {
    readonly fill: Color;
    readonly outline: Color;
    readonly focused: Color;
    readonly error: Color;
    readonly focusedError: Color;
  };
  readonly filledButton: { readonly background: Color; readonly foreground: Color };
  readonly card: Color;
  readonly appBar: { readonly background: Color; readonly foreground: Color };
  readonly divider: Color;
  readonly bottomNavigation: {
    readonly background: Color;
    readonly selected: Color;
    readonly unselected: Color;
  };
}

const LIGHT: ComponentColors = {
  textField: {
    fill: 0xfffdfcf8,
    outline: 0xff79747e,
    focused: 0xff7b9a8a,
    error: 0xffb3261e,
    focusedError: 0xffb3261e,
  },
  // The brand's darker green: white text reads on it at 4.7:1, where the brand green itself gives 3:1.
  filledButton: { background: 0xff5a7b6a, foreground: 0xffffffff },
  card: 0xfffdfcf8,
  appBar: { background: 0xfffdfcf8, foreground: 0xff1c1b1f },
  divider: 0xff79747e,
  // The selected tab's label is text: the darker green reads at 4.6:1 on the bar.
  bottomNavigation: { background: 0xfffdfcf8, selected: 0xff5a7b6a, unselected: 0xff49454f },
};

const DARK: ComponentColors = {
  textField: {
    fill: 0xff2b2930,
    outline: 0xff938f99,
    focused: 0xffb8d8ca,
    error: 0xfff2b8b5,
    focusedError: 0xfff2b8b5,
  },
  // Dark text on the pale green fill: a light one would read at under 2:1.
  filledButton: { background: 0xffb8d8ca, foreground: 0xff0b241b },
  card: 0xff2b2930,
  appBar: { background: 0xff1c1c1e, foreground: 0xffe6e1e5 },
  divider: 0xff938f99,
  bottomNavigation: { background: 0xff1c1c1e, selected: 0xffb8d8ca, unselected: 0xffc9c5ca },
};

export function componentColors(brightness: Brightness): ComponentColors {
  return brightness === Brightness.dark ? DARK : LIGHT;
}

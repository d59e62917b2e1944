/** Colour tokens, named by group and key (`brand`/`primary`). */
export interface ThemeColors {
  brand: {
    /** The brand colour for text, icons and lines: readable on the screen's own background. */
    primary: string;
    primaryHex: string;
    /** The brand colour behind white text: buttons, pills, the chosen day. */
    fill: string;
    secondary: string;
    muted: string;
  };
  ui: {
    primary: string;
    secondary: string;
    teritary: string;
    quaternary: string;
    disabled: string;
    error: string;
    success: string;
    body: string;
    icon: string;
    /** The unfilled part of a progress bar. */
    track: string;
    /** Quiet controls: a field's clear button, a dialog's Cancel, a row's swipe-menu icon. */
    muted: string;
    /** A field that cannot change, such as an account's currency once it is made. */
    locked: string;
    lockedIcon: string;
    /** The clear button of the category name. */
    faint: string;
    shadow: string;
  };
  bg: { primary: string; secondary: string };
  text: {
    primary: string;
    secondary: string;
    disabled: string;
    inverse: string;
    error: string;
    success: string;
    /** The labels of the statistics period menu. */
    menu: string;
    /** A category's share on the statistics cards. */
    share: string;
    /** Small text beside a row's main text, such as a currency's code. */
    hint: string;
  };
  /** Operations with a colour of their own: swipe actions, the export dialog's buttons. */
  action: {
    share: string;
    export: string;
    delete: string;
    /** Removing something the user chose: a filter's Reset, a picture's delete. */
    remove: string;
    pin: string;
    neutral: string;
  };
  /** The round icons of the settings rows. */
  tint: { green: string; orange: string; teal: string };
  /** Google's own mark on the sign-in button, the same in both themes. */
  google: { blue: string; red: string; yellow: string; green: string; tile: string };
  notify: ToastColors;
  notifyText: ToastColors;
  loader: {
    primary: string;
    borderColor: string;
    backdrop: string;
    /** Behind the overlay that hides the screen entirely (no backdrop). */
    cover: string;
  };
  touchable: { highlight: string };
  headerTintColor: string;
  switchBg: string;
  /** The dashboard's summary card: white text on it reads 5:1 and more from end to end. */
  summary: { gradient: readonly [string, string, string]; disc: string };
}

export interface ToastColors {
  error: string;
  success: string;
  info: string;
  warning: string;
}

export const colors: ThemeColors = {
  brand: {
    primary: '#5756d5',
    primaryHex: 'rgb(87,86,213)',
    fill: '#5756d5',
    secondary: 'rgb(204, 204, 238)',
    muted: '#c6daf7',
  },
  ui: {
    primary: '#262626',
    secondary: '#757575',
    teritary: '#f1f1f1',
    quaternary: '#ffffff',
    disabled: '#dedede',
    error: '#d0421b',
    success: '#138000',
    body: '#f2f2f6',
    icon: '#F36365',
    track: '#eeeeee',
    muted: '#aaa',
    locked: '#bbb',
    lockedIcon: '#ccc',
    faint: '#bbb',
    shadow: '#000',
  },
  bg: { primary: '#ffffff', secondary: '#f1f1f1' },
  text: {
    primary: '#262626',
    // 4.9:1 on the grey body colour of the settings pages, 5.5:1 on white.
    secondary: '#696969',
    disabled: '#9c9c9c',
    inverse: '#ffffff',
    error: '#d0421b',
    success: '#138000',
    menu: '#2f2f2f',
    share: '#292929',
    // 4.5:1 on white.
    hint: '#767676',
  },
  // The export buttons carry white text: both fills read 4.9:1 and more behind it.
  action: {
    share: '#0277a8',
    export: '#1b7d65',
    delete: '#fe3c30',
    // A Reset in this red reads 4.8:1 on white; the dark theme keeps the lighter tomato.
    remove: '#d2391c',
    pin: '#ed9938',
    neutral: '#babac1',
  },
  tint: { green: '#0F9F08', orange: '#fe9500', teal: '#00acc1' },
  google: { blue: '#4285F4', red: '#EA4335', yellow: '#FBBC05', green: '#34A853', tile: '#ffffff' },
  notify: { error: '#F8B9B9', success: '#2E7868', info: '#D9EDF7', warning: '#FEEFB3' },
  notifyText: { error: '#D93D25', success: '#fff', info: '#327292', warning: '#9F643F' },
  loader: {
    primary: '#6575E3',
    borderColor: '#fff',
    backdrop: 'rgba(0, 0, 0, 0.7)',
    cover: '#fff',
  },
  touchable: { highlight: '#9a99e6' },
  headerTintColor: '#000',
  switchBg: '#ddd',
  summary: { gradient: ['#186fc1', '#ad16dc', '#d6290a'], disc: '#ffffff' },
};

/** The light set with the dark values in place; every group is its own copy. */
export const darkModeColors: ThemeColors = {
  ...colors,
  // An alpha above 1 is drawn fully opaque.
  // The brand purple is 3.7:1 on black: text and lines take a lighter one there, 6.6:1.
  brand: {
    ...colors.brand,
    primary: '#8685ea',
    primaryHex: 'rgb(134,133,234)',
    secondary: 'rgba(28, 28, 68, 3)',
  },
  ui: { ...colors.ui, body: '#000', track: '#333333' },
  bg: { ...colors.bg, primary: '#000', secondary: '#222' },
  // The success green and error red are too dark on black: lighter ones there, 7:1 and more.
  // Disabled text stays dimmer than any enabled control.
  text: {
    ...colors.text,
    primary: '#fff',
    secondary: '#8e8e8e',
    success: '#42cb66',
    error: '#ff6b4a',
    disabled: '#666666',
    // The menu's and the cards' dark greys would vanish on black: the screen's own text greys.
    menu: '#fff',
    share: '#8e8e8e',
    hint: '#aaaaaa',
  },
  action: { ...colors.action, remove: '#ff6347' },
  tint: { ...colors.tint },
  google: { ...colors.google },
  notify: { ...colors.notify },
  notifyText: { ...colors.notifyText },
  loader: { ...colors.loader },
  touchable: { ...colors.touchable },
  headerTintColor: '#fff',
  switchBg: 'transparent',
};

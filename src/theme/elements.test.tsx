import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { View } from 'react-native';
import { colors, darkModeColors } from './colors';
import { ButtonText } from './ButtonText';
import { FlexRow, MainWrapper, NotLoggedInContainer } from './layout';
import { SafeArea } from './SafeArea';
import { TabView, Tabs } from './Tabs';
import { TopNavigationCloseButton } from './topNavigation';
import { TouchableHighlightWithColor } from './TouchableHighlightWithColor';
import { ErrorMessage, SuccessMessage } from './messages';
import { Spacer } from './Spacer';
import type { SpacerProps } from './Spacer';
import { Text } from './Text';
import { renderApp } from '../testing/renderApp';
import type { Appearance } from '../testing/renderApp';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function styleWhenRendered(element: ReactElement, theme: Appearance = 'light') {
  await renderApp({ start: { element }, theme });
  return styleOf('subject');
}

describe('Text', () => {
  const cases: [string, ReactElement, Appearance, Record<string, unknown>][] = [
    [
      'body by default, in the theme text colour',
      <Text testID="subject">a</Text>,
      'light',
      {
        fontFamily: 'Montserrat-Medium',
        fontWeight: '500',
        fontSize: 16,
        color: '#262626',
        marginTop: 0,
        marginBottom: 0,
        flexWrap: 'wrap',
      },
    ],
    ['dark theme text', <Text testID="subject">a</Text>, 'dark', { color: '#fff' }],
    [
      'label in the heading family',
      <Text testID="subject" variant="label">
        a
      </Text>,
      'light',
      { fontFamily: 'Lato-Regular', fontSize: 16 },
    ],
    [
      'caption size',
      <Text testID="subject" variant="caption">
        a
      </Text>,
      'light',
      { fontSize: 12, fontWeight: '500' },
    ],
    [
      'fontsize wins in a variant',
      <Text testID="subject" variant="caption" fontsize="14px">
        a
      </Text>,
      'light',
      { fontSize: 14 },
    ],
    [
      'fontfamily key sets family and weight',
      <Text testID="subject" fontfamily="headingBold">
        a
      </Text>,
      'light',
      { fontFamily: 'Lato-Black', fontWeight: '900' },
    ],
    [
      'label family wins over fontfamily',
      <Text testID="subject" variant="label" fontfamily="monospace">
        a
      </Text>,
      'light',
      { fontFamily: 'Lato-Regular', fontWeight: '400' },
    ],
    [
      'a given colour',
      <Text testID="subject" color="#123456">
        a
      </Text>,
      'light',
      { color: '#123456' },
    ],
    [
      'error ignores the given colour',
      <Text testID="subject" variant="error" color="#123456">
        a
      </Text>,
      'light',
      { color: '#d0421b' },
    ],
    [
      'error keeps a given size',
      <Text testID="subject" variant="error" fontsize="20px">
        a
      </Text>,
      'dark',
      { color: darkModeColors.text.error, fontSize: 20 },
    ],
  ];
  for (const [name, element, theme, expected] of cases) {
    it(name, async () => {
      expect(await styleWhenRendered(element, theme)).toMatchObject(expected);
    });
  }
});

describe('Spacer', () => {
  it('without properties gives a 4px top margin and nothing else', async () => {
    const style = await styleWhenRendered(<Spacer testID="subject" />);
    expect(style).toEqual({ marginTop: 4 });
  });

  const cases: [SpacerProps, Record<string, number>][] = [
    [{ size: 'medium' }, { marginTop: 8 }],
    [{ position: 'left', size: 'large' }, { marginLeft: 16 }],
    [{ position: 'bottom', size: 'xlarge' }, { marginBottom: 32 }],
    [{ position: 'right' }, { marginRight: 4 }],
  ];
  for (const [props, expected] of cases) {
    it(`${JSON.stringify(props)} gives ${JSON.stringify(expected)}`, async () => {
      expect(await styleWhenRendered(<Spacer testID="subject" {...props} />)).toEqual(expected);
    });
  }

  it('wraps its children', async () => {
    await renderApp({
      start: {
        element: (
          <Spacer>
            <View testID="child" />
          </Spacer>
        ),
      },
    });
    expect(screen.getByTestId('child')).toBeTruthy();
  });
});

describe('ButtonText and messages', () => {
  const cases: [string, ReactElement, Record<string, unknown>][] = [
    [
      'button text in the brand colour',
      <ButtonText testID="subject">Go</ButtonText>,
      { color: '#5756d5', fontFamily: 'Lato-Regular' },
    ],
    [
      'button text in a given colour',
      <ButtonText testID="subject" color="#010101">
        Go
      </ButtonText>,
      { color: '#010101' },
    ],
    [
      'disabled button text is grey whatever the colour',
      <ButtonText testID="subject" disabled color="#010101">
        Go
      </ButtonText>,
      { color: colors.text.disabled },
    ],
    [
      'error message',
      <ErrorMessage testID="subject">No</ErrorMessage>,
      { color: '#d0421b', textAlign: 'center', marginTop: 10, marginBottom: 10 },
    ],
    [
      'success message',
      <SuccessMessage testID="subject">Yes</SuccessMessage>,
      { color: '#5756d5', textAlign: 'center', marginTop: 10, marginBottom: 10 },
    ],
  ];
  for (const [name, element, expected] of cases) {
    it(name, async () => {
      expect(await styleWhenRendered(element)).toMatchObject(expected);
    });
  }
});

describe('layout elements', () => {
  const cases: [string, ReactElement, Appearance, Record<string, unknown>][] = [
    [
      'main wrapper keeps 16 free',
      <MainWrapper testID="subject" />,
      'light',
      { flexGrow: 1, paddingTop: 16, paddingRight: 16, paddingBottom: 16, paddingLeft: 16 },
    ],
    [
      'row with a given justification',
      <FlexRow testID="subject" justifyContent="space-between" />,
      'light',
      { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    ],
    [
      'safe area paints the body colour',
      <SafeArea testID="subject" />,
      'dark',
      { flexGrow: 1, backgroundColor: '#000' },
    ],
    [
      'signed-out container centres',
      <NotLoggedInContainer testID="subject" />,
      'light',
      { flexGrow: 1, backgroundColor: '#f2f2f6', justifyContent: 'center', alignItems: 'center' },
    ],
    [
      'dark tab strip',
      <Tabs testID="subject" />,
      'dark',
      { flexDirection: 'row', borderRadius: 10, backgroundColor: 'rgba(28, 28, 68, 3)' },
    ],
    [
      'active tab fill',
      <TabView testID="subject" active />,
      'light',
      { padding: 8, borderRadius: 10, backgroundColor: colors.brand.fill },
    ],
    [
      'inactive tab fill',
      <TabView testID="subject" />,
      'light',
      { padding: 8, borderRadius: 10, backgroundColor: 'transparent' },
    ],
    [
      'close button pinned top right',
      <TopNavigationCloseButton testID="subject" />,
      'light',
      { position: 'absolute', top: 25, right: 20 },
    ],
    [
      'touchable with default padding and a gap',
      <TouchableHighlightWithColor testID="subject" gap={12}>
        <View />
      </TouchableHighlightWithColor>,
      'light',
      { paddingTop: 15, paddingRight: 15, marginBottom: 12 },
    ],
  ];
  for (const [name, element, theme, expected] of cases) {
    it(name, async () => {
      expect(await styleWhenRendered(element, theme)).toMatchObject(expected);
    });
  }
});

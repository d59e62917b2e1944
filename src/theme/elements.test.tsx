import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { View } from 'react-native';
import { ButtonText } from './ButtonText';
import { FlexRow, MainWrapper, NotLoggedInContainer } from './layout';
import { SafeArea } from './SafeArea';
import { TabView, Tabs } from './Tabs';
import { TopNavigationCloseButton } from './topNavigation';
import { TouchableHighlightWithColor } from './TouchableHighlightWithColor';
import { ErrorMessage, SuccessMessage } from './messages';
import { renderThemed } from './renderThemed';
import { Spacer } from './Spacer';
import type { SpacerProps } from './Spacer';
import { Text } from './Text';
import { darkTheme, lightTheme } from './theme';
import type { AppTheme } from './theme';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function styleWhenRendered(element: ReactElement, theme: AppTheme = lightTheme) {
  await renderThemed(element, { theme });
  return styleOf('subject');
}

describe('Text', () => {
  const cases: [string, ReactElement, AppTheme, Record<string, unknown>][] = [
    [
      'body by default, in the theme text colour',
      <Text testID="subject">a</Text>,
      lightTheme,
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
    ['dark theme text', <Text testID="subject">a</Text>, darkTheme, { color: '#fff' }],
    [
      'label in the heading family',
      <Text testID="subject" variant="label">
        a
      </Text>,
      lightTheme,
      { fontFamily: 'Lato-Regular', fontSize: 16 },
    ],
    [
      'caption size',
      <Text testID="subject" variant="caption">
        a
      </Text>,
      lightTheme,
      { fontSize: 12, fontWeight: '500' },
    ],
    [
      'fontsize wins in a variant',
      <Text testID="subject" variant="caption" fontsize="14px">
        a
      </Text>,
      lightTheme,
      { fontSize: 14 },
    ],
    [
      'fontfamily key sets family and weight',
      <Text testID="subject" fontfamily="headingBold">
        a
      </Text>,
      lightTheme,
      { fontFamily: 'Lato-Black', fontWeight: '900' },
    ],
    [
      'label family wins over fontfamily',
      <Text testID="subject" variant="label" fontfamily="monospace">
        a
      </Text>,
      lightTheme,
      { fontFamily: 'Lato-Regular', fontWeight: '400' },
    ],
    [
      'a given colour',
      <Text testID="subject" color="#123456">
        a
      </Text>,
      lightTheme,
      { color: '#123456' },
    ],
    [
      'error ignores the given colour',
      <Text testID="subject" variant="error" color="#123456">
        a
      </Text>,
      lightTheme,
      { color: '#d0421b' },
    ],
    [
      'error keeps a given size',
      <Text testID="subject" variant="error" fontsize="20px">
        a
      </Text>,
      darkTheme,
      { color: '#d0421b', fontSize: 20 },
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
    await renderThemed(
      <Spacer>
        <View testID="child" />
      </Spacer>,
    );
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
      { color: '#bbb' },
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
  const cases: [string, ReactElement, AppTheme, Record<string, unknown>][] = [
    [
      'main wrapper keeps 16 free',
      <MainWrapper testID="subject" />,
      lightTheme,
      { flexGrow: 1, paddingTop: 16, paddingRight: 16, paddingBottom: 16, paddingLeft: 16 },
    ],
    [
      'row with a given justification',
      <FlexRow testID="subject" justifyContent="space-between" />,
      lightTheme,
      { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    ],
    [
      'safe area paints the body colour',
      <SafeArea testID="subject" />,
      darkTheme,
      { flexGrow: 1, backgroundColor: '#000' },
    ],
    [
      'signed-out container centres',
      <NotLoggedInContainer testID="subject" />,
      lightTheme,
      { flexGrow: 1, backgroundColor: '#f2f2f6', justifyContent: 'center', alignItems: 'center' },
    ],
    [
      'dark tab strip',
      <Tabs testID="subject" />,
      darkTheme,
      {
        flexDirection: 'row',
        borderTopLeftRadius: 10,
        borderBottomRightRadius: 10,
        backgroundColor: 'rgba(28, 28, 68, 3)',
      },
    ],
    [
      'active tab fill',
      <TabView testID="subject" active />,
      lightTheme,
      { paddingTop: 8, paddingLeft: 8, borderTopLeftRadius: 10, backgroundColor: '#605fd7' },
    ],
    [
      'close button pinned top right',
      <TopNavigationCloseButton testID="subject" />,
      lightTheme,
      { position: 'absolute', top: 25, right: 20 },
    ],
    [
      'touchable with default padding and a gap',
      <TouchableHighlightWithColor testID="subject" gap={12}>
        <View />
      </TouchableHighlightWithColor>,
      lightTheme,
      { paddingTop: 15, paddingRight: 15, marginBottom: 12 },
    ],
  ];
  for (const [name, element, theme, expected] of cases) {
    it(name, async () => {
      expect(await styleWhenRendered(element, theme)).toMatchObject(expected);
    });
  }
});

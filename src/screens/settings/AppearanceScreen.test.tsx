import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fetchTheme, THEME_KEY } from '../../store';
import { renderApp } from '../../testing/renderApp';
import { SettingsNavigator } from './SettingsNavigator';

const Main = createStackNavigator();

const element = (
  <NavigationContainer
    initialState={{
      routes: [{ name: 'Settings', state: { routes: [{ name: ' ' }, { name: 'Appearance' }] } }],
    }}
  >
    <Main.Navigator screenOptions={{ headerShown: false }}>
      <Main.Screen name="Settings" component={SettingsNavigator} />
    </Main.Navigator>
  </NavigationContainer>
);

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => row.props.accessibilityLabel);

describe('AppearanceScreen', () => {
  it('offers the three choices; the check mark starts on "Automatic"', async () => {
    await renderApp({ start: { element }, user: 'owner@example.com' });
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Automatic',
      'Dark',
      'Light',
    ]);
    expect(checked()).toEqual(['Automatic']);
  });

  it('"Dark" is stored and moves the mark; after a restart the stored choice is read back', async () => {
    const app = await renderApp({ start: { element }, user: 'owner@example.com' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(checked()).toEqual(['Dark']));
    expect(app.keyValueStore.entries.get(THEME_KEY)).toBe('"dark"');
    // Pressing the checked row again changes nothing.
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(checked()).toEqual(['Dark']);

    await app.unmount();
    const next = await renderApp({ start: { element }, test: app, user: 'again@example.com' });
    await next.store.dispatch(fetchTheme());
    await waitFor(() => expect(checked()).toEqual(['Dark']));
  });
});

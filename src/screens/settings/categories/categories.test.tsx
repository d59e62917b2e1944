import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Category, ExpensesData } from '../../../ledger';
import { renderApp } from '../../../testing/renderApp';
import type { Appearance } from '../../../testing/renderApp';
import { darkTheme, lightTheme } from '../../../theme';
import { SettingsNavigator } from '../SettingsNavigator';

const Main = createStackNavigator();

const own = (id: string, name: string, extra: Partial<Category> = {}): Category => ({
  id,
  name,
  color: '#007aff',
  icon: 'food',
  ...extra,
});

const ledger: ExpensesData = {
  sheets: [],
  categories: {
    expense: [
      own('n', 'No Category', { default: true }),
      own('1', 'food'),
      own('2', 'Books'),
      own('3', 'Fooding'),
      own('4', 'Rent', { icon: null }),
    ],
    income: [own('s', 'Salary')],
  },
};

async function openCategories(theme: Appearance = 'light') {
  const element = (
    <NavigationContainer
      initialState={{
        routes: [{ name: 'Settings', state: { routes: [{ name: ' ' }, { name: 'Categories' }] } }],
      }}
    >
      <Main.Navigator screenOptions={{ headerShown: false }}>
        <Main.Screen name="Settings" component={SettingsNavigator} />
      </Main.Navigator>
    </NavigationContainer>
  );
  const app = await renderApp({ ledger, start: { element }, user: 'owner@example.com', theme });
  await app.ledgerLoaded();
  await screen.findByTestId('categories-screen');
  return app;
}

const names = () =>
  within(screen.getByTestId('categories-list'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
const stored = (app: Awaited<ReturnType<typeof openCategories>>) =>
  app.stored()?.categories?.expense ?? [];

describe('CategoriesScreen', () => {
  it('lists the type by character codes; the search "oo" then "o" widens again', async () => {
    await openCategories();
    expect(names()).toEqual(['Books', 'Fooding', 'No Category', 'Rent', 'food']);
    const search = screen.getByTestId('categories-search');
    await fireEvent.changeText(search, 'oo');
    expect(names()).toEqual(['Books', 'Fooding', 'food']);
    await fireEvent.changeText(search, 'o');
    expect(names()).toEqual(['Books', 'Fooding', 'No Category', 'food']);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await fireEvent.press(screen.getByText('Income'));
    expect(names()).toEqual(['Salary']);
  });

  it('remove mode offers no remove icon on the default row and removes others at once', async () => {
    const app = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByRole('button', { name: 'Remove No Category' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Books' }));
    await waitFor(() =>
      expect(stored(app).map((category) => category.id)).toEqual(['n', '1', '3', '4']),
    );
    // Rows open nothing in remove mode; "Done" ends it.
    await fireEvent.press(screen.getByRole('button', { name: 'Rent' }));
    expect(screen.queryByTestId('add-category-screen')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('button', { name: 'Remove Rent' })).toBeNull();
  });

  it('the default row opens nothing; another opens the editor with its values', async () => {
    await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'No Category' }));
    expect(screen.queryByTestId('add-category-screen')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Fooding' }));
    expect(await screen.findByText('Edit Category')).toBeTruthy();
    expect(screen.getByTestId('category-name').props.value).toBe('Fooding');
  });
});

describe('AddCategoryScreen', () => {
  const typeName = (text: string) =>
    fireEvent.changeText(screen.getByTestId('category-name'), text);
  const done = () => fireEvent.press(screen.getByTestId('category-done'));

  it('a new "  gardening" is saved as "Gardening" with icon null; "Done" is off while empty', async () => {
    const app = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
    await screen.findByText('Add Category');
    expect(screen.getByTestId('category-done')).toBeDisabled();
    // Blanks alone would make a nameless category: they are no name either.
    await typeName('   ');
    expect(screen.getByTestId('category-done')).toBeDisabled();
    await typeName('  gardening');
    await done();
    await waitFor(() =>
      expect(stored(app).at(-1)).toMatchObject({ name: 'Gardening', icon: null }),
    );
    expect(await screen.findByTestId('categories-screen')).toBeTruthy();
  });

  it('an edited name typed with leading blanks is saved as typed', async () => {
    const app = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'Books' }));
    await screen.findByText('Edit Category');
    await typeName('  gardening');
    await done();
    await waitFor(() =>
      expect(stored(app).find((category) => category.id === '2')).toMatchObject({
        name: '  gardening',
        icon: 'food',
      }),
    );
  });

  it('a name another category has is refused, and the editor stays open', async () => {
    const app = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
    await typeName('RENT');
    await done();
    await waitFor(() => expect(app.store.getState().notification.toast?.status).toBe('error'));
    expect(screen.getByTestId('add-category-screen')).toBeTruthy();
  });

  it('the icon search runs on submit: FOOD and food offer the same, and a miss says "No Icons Found"', async () => {
    await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
    await screen.findByText('Add Category');
    const offered = () => screen.getAllByTestId(/^category-icon-(?!search|subtitle|chosen)/).length;
    expect(offered()).toBe(40);
    const search = screen.getByTestId('category-icon-search');
    await fireEvent.changeText(search, 'FOOD');
    expect(offered()).toBe(40);
    await fireEvent(search, 'submitEditing');
    const upper = screen.getAllByRole('radio').map((icon) => icon.props.accessibilityLabel);
    await fireEvent.changeText(search, 'food');
    await fireEvent(search, 'submitEditing');
    expect(screen.getAllByRole('radio').map((icon) => icon.props.accessibilityLabel)).toEqual(
      upper,
    );
    expect(upper).toContain('food-apple');
    await fireEvent.changeText(search, 'zzqx');
    await fireEvent(search, 'submitEditing');
    expect(screen.getByTestId('category-icon-subtitle').props.children).toBe('No Icons Found');
  });

  it('a chosen palette colour and icon are saved; the wheel changes the colour as it moves', async () => {
    const app = await openCategories();
    await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
    await screen.findByText('Add Category');
    await typeName('gym');
    await fireEvent.press(screen.getByRole('radio', { name: 'Colour #af52de' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'account' }));
    expect(screen.getByTestId('category-icon-chosen')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Choose any colour' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'More brightness' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Less saturation' }));
    const shown = screen.getByTestId('color-wheel-value').props.children;
    expect(shown).toMatch(/^#[0-9a-f]{6}$/);
    expect(shown).not.toBe('#af52de');
    await fireEvent.press(screen.getByTestId('color-wheel-cancel'));
    await done();
    await waitFor(() =>
      expect(stored(app).at(-1)).toMatchObject({ name: 'Gym', color: shown, icon: 'account' }),
    );
  });

  for (const [name, theme] of [
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const) {
    it(`the list and the editor in the ${name} theme's colours`, async () => {
      await openCategories(name);
      expect(screen.getByTestId('categories-list')).toHaveStyle({
        backgroundColor: theme.colors.bg.primary,
      });
      expect(screen.getByText('Books')).toHaveStyle({ color: theme.colors.text.primary });
      await fireEvent.press(screen.getByRole('button', { name: 'New Category' }));
      expect(await screen.findByText('Select the category icon')).toHaveStyle({
        color: theme.colors.text.primary,
      });
    });
  }
});

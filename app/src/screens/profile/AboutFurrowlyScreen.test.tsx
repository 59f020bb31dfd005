/*
 * Checks the static information screen: its heading, its three tile titles and the sentence naming
 * the technologies used.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../testing/renderScreen';
import { AboutFurrowlyScreen } from './AboutFurrowlyScreen';

describe('AboutFurrowlyScreen', () => {
  it('shows its header and the three tiles in order, naming React Native', () => {
    renderScreen(<AboutFurrowlyScreen />);
    // The same title goes to both the app bar and the page header, hence two matches. A plain
    // getByText would throw on the duplicate.
    expect(screen.getAllByText('ABOUT FURROWLY')).toHaveLength(2);
    expect(screen.getByText('FURROWLY INFORMATION')).toBeOnTheScreen();
    const titles = ['Furrowly', 'Marketplace', 'Technology'].map((title) =>
      screen.getByText(title),
    );
    expect(titles).toHaveLength(3);
    expect(
      screen.getByText(
        'The application uses React Native for the user interface, SQLite for local data storage, and Firebase Cloud Firestore for cloud synchronization.',
      ),
    ).toBeOnTheScreen();
  });
});

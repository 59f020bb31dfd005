/*
 * Tests the text colour `StatusChip` gives each status word, with and without `coloured`. The chip
 * is found by its status, so the stored word must be displayed unchanged here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StatusChip } from './StatusChip';
import { furrowlyGreen, processingGreen, statusBlue, statusRed } from './theme';

/**
 * Flattened because the chip's text style is an array, with the colour in its last entry.
 */
const colourOf = (status: string) => StyleSheet.flatten(screen.getByText(status).props.style).color;

describe('StatusChip', () => {
  it.each([
    ['PENDING', furrowlyGreen],
    ['CONFIRMED', furrowlyGreen],
    ['PROCESSING', processingGreen],
    ['SHIPPED', statusBlue],
    ['COMPLETED', furrowlyGreen],
    ['REJECTED', statusRed],
    ['CANCELLED', statusRed],
    ['VERIFIED', furrowlyGreen],
    // Compared exactly: a word in other letter case has no colour of its own.
    ['rejected', furrowlyGreen],
  ])('colours %s by its word', (status, colour) => {
    render(<StatusChip status={status} coloured />);
    expect(colourOf(status)).toBe(colour);
  });

  // CANCELLED would be red when coloured, so green here shows that the word was ignored.
  it('looks the same for every word unless coloured', () => {
    render(<StatusChip status="CANCELLED" />);
    expect(colourOf('CANCELLED')).toBe(furrowlyGreen);
  });
});

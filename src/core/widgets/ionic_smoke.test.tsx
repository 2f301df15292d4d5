import { render, screen } from '@testing-library/react';
import { IonButton } from '@ionic/react';
import { describe, expect, it } from 'vitest';

describe('Ionic under the component test runner', () => {
  it('renders a wrapped web component with its text', () => {
    render(<IonButton data-testid="b">Buy</IonButton>);
    expect(screen.getByTestId('b').tagName).toBe('ION-BUTTON');
    expect(screen.getByText('Buy')).toBeInTheDocument();
  });
});

/*
 * Checks that the constants panel renders nothing without entries, and otherwise opens and closes
 * with its header button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { JsonReal } from '../../kit/json';
import { ConstantsSection } from './constants_section';

describe('ConstantsSection', () => {
  it.each([
    ['absent', null],
    ['empty', {}],
  ])('shows nothing when the constants are %s', (_, constants) => {
    const { container } = render(<ConstantsSection constants={constants} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('starts collapsed and lists every constant in order when opened', async () => {
    // Mixes the value kinds: the `JsonReal` 3 must print as 3.0, while the plain number 6 stays 6.
    render(<ConstantsSection constants={{ g: '9.8 m/s²', c: new JsonReal(3), n: 6, ok: true }} />);
    const header = screen.getByRole('button', { name: /Constants/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('g = 9.8 m/s²')).toBeNull();
    await userEvent.click(header);
    // Only the rows contain " = ", so the header is not matched and the array order is the display
    // order.
    const lines = screen.getAllByText(/ = /).map((line) => line.textContent);
    expect(lines).toEqual(['g = 9.8 m/s²', 'c = 3.0', 'n = 6', 'ok = true']);
    await userEvent.click(header);
    expect(screen.queryByText('g = 9.8 m/s²')).toBeNull();
  });
});

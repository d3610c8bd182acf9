/*
 * Makes the in-memory cloud fail and checks that the drawer's error line carries some message
 * without an error class name.
 */
import { render, screen } from '@testing-library/react';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { NotificationDrawer } from './notification_drawer';

describe('NotificationDrawer', () => {
  it('shows the message of a failed load, never the error class', async () => {
    const cloud = createMemoryPlatform().cloud as MemoryCloud;
    // Must be set before render, because the drawer starts its fetch as soon as it mounts.
    cloud.setFault(() => 'unavailable');
    render(<NotificationDrawer />);
    const line = await screen.findByText(/^Error: /);
    expect(line.textContent).not.toMatch(/CloudError|PlatformError|TypeError/);
    expect(line.textContent).not.toBe('Error: ');
  });
});

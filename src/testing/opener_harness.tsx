/** Shared set-up of component tests for a page opened above another and closed with a pop. */
import { render, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { NavigationProvider, useNavigation } from '../platform/navigation';

/** A root page whose "open" button pushes `page`; it shows "closed" once `page` has popped. */
function Opener({ page }: { page: ReactElement }) {
  const navigator = useNavigation();
  const [closed, setClosed] = useState(false);
  return (
    <div>
      <button
        onClick={async () => {
          await navigator.push(page);
          setClosed(true);
        }}
      >
        open
      </button>
      {closed && <p>closed</p>}
    </div>
  );
}

/** Renders the stack with the opener as its root and presses "open". */
export async function openAbove(page: ReactElement, user: Pick<UserEvent, 'click'>) {
  render(<NavigationProvider initialPage={<Opener page={page} />} routes={{} as never} />);
  await user.click(screen.getByText('open'));
}

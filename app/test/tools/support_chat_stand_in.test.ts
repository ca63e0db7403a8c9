/*
 * Drives the dev cloud's support chat through the page the way a user would, finding its window,
 * field and button by role and name.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createSupportChatStandIn } from 'devcloud/browser/support_chat_stand_in';

// The chat adds its element to the document itself, so it has to be removed by hand, or a window
// left open by a failed test would show up in the next.
afterEach(() => document.getElementById('support-chat-stand-in')?.remove());

describe('the support chat stand-in', () => {
  it('opens one chat window after initialising, answers a message and closes', async () => {
    const chat = createSupportChatStandIn();
    // Showing before initialize() must neither throw nor open anything.
    await chat.showConversation();
    expect(screen.queryByRole('dialog', { name: 'Support chat' })).toBeNull();

    await chat.initialize('key');
    await chat.showConversation();
    // The second call has to reuse the open window, not add another.
    await chat.showConversation();
    expect(screen.getAllByRole('dialog', { name: 'Support chat' })).toHaveLength(1);

    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'My horn is silent{Enter}');
    expect(screen.getByText('My horn is silent')).toBeInTheDocument();
    expect(screen.getByText(/An agent of the dev cloud will answer soon/)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

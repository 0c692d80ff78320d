// The side screens' journeys: signing in as another member of the gateway's fixtures, and screenshots.
import type { Page, TestInfo } from '@playwright/test';
import { openConversation, type ConversationSurface } from './conversation_page';
import type { GatewayClient } from './gateway_client';

/** Starts the app signed in as `memberId` (a session the gateway issues), on the home screen. */
export async function openAs(page: Page, gateway: GatewayClient, memberId: string): Promise<ConversationSurface> {
  const session = await gateway.issueSession(memberId);
  return openConversation(page, {
    accessToken: `${session.tokenType} ${session.accessToken}`,
    refreshToken: session.refreshToken,
    mid: memberId,
    [`caseViewShown_${memberId}`]: true,
  });
}

export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/*
 * Checks the cash-out transaction directly, without a screen, on an in-memory cloud that
 * createMemoryPlatform puts in place for the service. Each test prepares a student with a balance,
 * calls requestCashOut, and compares the result with the raw user and request documents. The cases
 * cover the limit of 600, repeated and simultaneous requests, fractional balances and a failing
 * commit.
 */
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryCloud } from '../../platform/cloud/memory';
import { CashOutService } from './cash_out_service';

/**
 * Null leaves the student signed in but without a profile document, which differs from a balance
 * of 0.
 */
async function student(referralEarnings: number | null) {
  const cloud = createMemoryPlatform().cloud as MemoryCloud;
  const { uid } = cloud.signInAs('saba@example.et');
  if (referralEarnings !== null) {
    await cloud.db.set(`users/${uid}`, {
      uid,
      username: 'saba',
      referral_earnings: referralEarnings,
    });
  }
  // These are functions, so each call reads the document as it stands then, before or after a
  // request.
  const earnings = () => cloud.rawDocument(`users/${uid}`)?.referral_earnings;
  const request = () => cloud.rawDocument(`cash_out_request/${uid}`);
  return { cloud, uid, earnings, request };
}

describe('CashOutService.requestCashOut', () => {
  // The first entry only completes the test title; the second is the balance that is stored.
  it.each([
    ['599', 599],
    ['no earnings at all', 0],
  ])('refuses a balance of %s and writes nothing', async (_, balance) => {
    const { uid, earnings, request } = await student(balance);
    expect(await CashOutService.requestCashOut(uid, '0911223344')).toBe('insufficient');
    expect(earnings()).toBe(balance);
    expect(request()).toBeNull();
  });

  it('refuses a student without a profile document, creating none', async () => {
    const { cloud, uid } = await student(null);
    expect(await CashOutService.requestCashOut(uid, '0911223344')).toBe('insufficient');
    // No path at all may exist: the early return comes before both the update and the set.
    expect(cloud.documentPaths()).toEqual([]);
  });

  // The limit is inclusive. 600 is not below 600, so the request passes and 600 - 600 leaves 0.
  it('takes 600 from exactly 600 and writes the pending request', async () => {
    const { cloud, uid, earnings, request } = await student(600);
    expect(await CashOutService.requestCashOut(uid, '0911223344')).toBe('submitted');
    expect(earnings()).toBe(0);
    // Strict equality also fails on an extra field. The timestamp is set by the cloud, so only its
    // shape is compared.
    expect(request()).toStrictEqual({
      user_name: uid,
      amount: 600,
      phone_number: '0911223344',
      timestamp: expect.objectContaining({ $time: expect.any(Array) }),
      status: 'pending',
    });
    // The balance is written with an update, so the other profile fields survive.
    expect(cloud.rawDocument(`users/${uid}`)?.username).toBe('saba');
  });

  it('cashes out 1,250 twice, leaving 50 and only the second request', async () => {
    // The balance goes 1250, 650, 50, and the third call is refused because 50 is below 600. Both
    // requests share one document path, so the second number replaces the first.
    const { uid, earnings, request } = await student(1250);
    expect(await CashOutService.requestCashOut(uid, '0911111111')).toBe('submitted');
    expect(earnings()).toBe(650);
    expect(await CashOutService.requestCashOut(uid, '0922222222')).toBe('submitted');
    expect(earnings()).toBe(50);
    expect(request()?.phone_number).toBe('0922222222');
    expect(await CashOutService.requestCashOut(uid, '0933333333')).toBe('insufficient');
  });

  it('reads a real balance truncated toward zero', async () => {
    // 1200.9 is read as 1200, and 1200 - 600 stores 600. The fraction is dropped from the stored
    // balance too, not carried along as 600.9.
    const { uid, earnings } = await student(1200.9);
    expect(await CashOutService.requestCashOut(uid, '0911223344')).toBe('submitted');
    expect(earnings()).toBe(600);
  });

  it('never spends the same 600 twice when two requests meet', async () => {
    const { uid, earnings } = await student(1250);
    // Both calls start before either has finished. If both worked from the same 1250, the balance
    // would end at 650; 50 shows that the second saw the first one's deduction.
    const results = await Promise.all([
      CashOutService.requestCashOut(uid, '0911111111'),
      CashOutService.requestCashOut(uid, '0922222222'),
    ]);
    expect(results).toEqual(['submitted', 'submitted']);
    expect(earnings()).toBe(50);
  });

  it('writes nothing when the commit fails', async () => {
    const { cloud, uid, earnings, request } = await student(1250);
    // The fault hits the commit alone, after the update and the set were queued, so it proves that
    // neither is applied without the other.
    cloud.setFault((op) => (op.kind === 'commit' ? 'permission-denied' : null));
    await expect(CashOutService.requestCashOut(uid, '0911223344')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(earnings()).toBe(1250);
    expect(request()).toBeNull();
  });
});

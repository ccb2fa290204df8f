/*
 * Runs the name check on its own, then the submit path with a real CampaignController against
 * canned HTTP answers. Each sending case types through the state, submits, and compares the
 * requests, screens and toasts the kit recorded.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { CampaignController } from '@/controller/campaign_controller';
import { deferred, settled, apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { CreateCampaignState, validateCampaignName } from '@/screens/admin/campaign/create_campaign_state';

/**
 * Replies are set under "METHOD /path" keys, and the requests made are read back from kit.calls.
 */
const kit = apiKit('signed in');

describe('the name check', () => {
  // The length counts after trimming: " ab " is four characters long but trims to two and fails,
  // while " abc " trims to three, the shortest name that passes.
  it.each([
    { name: '', error: 'Please enter a campaign name' },
    { name: '   ', error: 'Please enter a campaign name' },
    { name: ' ab ', error: 'Campaign name must be at least 3 characters' },
    { name: ' abc ', error: undefined },
    { name: 'Summer Sale', error: undefined },
  ])('"$name"', ({ name, error }) => {
    expect(validateCampaignName(name)).toBe(error);
  });
});

describe('sending', () => {
  it('sends nothing while the name does not pass, and shows why', () => {
    const state = new CreateCampaignState(new CampaignController());
    state._onNameChanged('   ');
    state._submitForm();
    expect([state._error, kit.calls]).toEqual(['Please enter a campaign name', []]);
  });

  it('sends the trimmed name once however often it is pressed, busy until the answer', async () => {
    const controller = new CampaignController();
    // Holds the POST open, so the presses below happen while it is still unanswered.
    const answer = deferred<Response>();
    kit.reply['POST /campaign'] = () => answer.promise;
    kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [{ id: 'c1', name: 'abc' }] });
    appNavigator.push('AdminCampaignCreatePage');
    const state = new CreateCampaignState(controller);
    state._onNameChanged(' abc ');
    state._submitForm();
    // Pressed again with no wait in between: this passes only if the controller raises its loading
    // flag before createCampaign first yields.
    state._submitForm();
    expect(state.isLoading).toBe(true);
    await settled();
    state._submitForm();
    answer.resolve(HttpResponse.json({ message: 'Created' }, { status: 201 }));
    // The work after the answer is itself asynchronous, so the flag and the screens are read only
    // after several rounds.
    await settled();
    await settled();
    await settled();
    expect(kit.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ name: 'abc' }]);
    expect([state.isLoading, kit.screens(), state._error]).toEqual([false, ['UserMainScreen'], undefined]);
  });

  it('a refusal leaves the screen open with the name, ready to send again', async () => {
    const controller = new CampaignController();
    kit.reply['POST /campaign'] = () => HttpResponse.json({ message: 'Name taken' }, { status: 422 });
    appNavigator.push('AdminCampaignCreatePage');
    const state = new CreateCampaignState(controller);
    state._onNameChanged('Soda');
    state._submitForm();
    await settled();
    await settled();
    expect([state.isLoading, state._name, kit.screens(), kit.toasts()]).toEqual([
      false,
      'Soda',
      ['UserMainScreen', 'AdminCampaignCreatePage'],
      ['error: Name taken'],
    ]);
    // The kept name goes out again without retyping, and the flag is up before any answer.
    state._submitForm();
    expect(state.isLoading).toBe(true);
  });
});

import { runInSteps } from './runInSteps';

describe('runInSteps in the browser', () => {
  it('runs the steps in order, each in a later task, with waiting work handled between them', async () => {
    const ran: string[] = [];
    // Work that arrives while the first step runs, as input would: a task queued behind it.
    const arriving = () => setTimeout(() => ran.push('input'), 0);
    runInSteps([
      () => {
        ran.push('store');
        arriving();
      },
      () => ran.push('app'),
      () => ran.push('register'),
    ]);
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual(['store', 'input', 'app', 'register']);
  });
});

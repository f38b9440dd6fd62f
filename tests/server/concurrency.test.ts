import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES } from './fixtures';
import { b64, registerMember, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

describe('concurrent writes', () => {
  it('50 RegistrationStageOne calls at once give 50 distinct ids, each readable as what was sent', async () => {
    const names = Array.from({ length: 50 }, (_, i) => `Applicant ${i}`);
    const ids = await Promise.all(names.map((Name, i) => registerMember(service, { Name, Mobile: `95000${String(i).padStart(5, '0')}` })));
    expect(new Set(ids).size).toBe(50);
    const profiles = await Promise.all(ids.map((id) => service.profile(id)));
    profiles.forEach((p, i) => {
      expect(p.Id).toBe(ids[i]);
      expect(p.Name).toBe(names[i]);
    });
  });

  it('uploads for many members at once each land on their own member', async () => {
    const ids = await Promise.all(Array.from({ length: 10 }, () => registerMember(service)));
    const kinds = ['png', 'jpeg', 'gif', 'webp', 'pdf'] as const;
    await Promise.all(
      ids.map(async (id, i) => {
        const { body } = await service.post('RegistrationStageThree', [
          ['type', 'registration'],
          ['RailwayCertificate', b64(FILES[kinds[i % kinds.length]])],
          ['id', id],
        ]);
        expect(body.ERROR_STATUS).toBe(false);
      }),
    );
    for (const [i, id] of ids.entries()) {
      const url = (await service.profile(id)).RailwayCertificate;
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(bytes.equals(FILES[kinds[i % kinds.length]])).toBe(true);
    }
  });
});

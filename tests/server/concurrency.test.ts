import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes, randomInt } from 'node:crypto';
import { readdirSync } from 'node:fs';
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
    // The index is padded to five digits, so number 7 gives 9500000007. Promise.all keeps input
    // order, which lets ids[i] be matched with names[i] below.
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
        // The file kind cycles through five, so member 7 uploads kind 2, the gif. Neighbouring
        // members send different files, and a mix-up between them would show in the bytes.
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
      // Compares the downloaded content itself, since a stored address alone would not reveal
      // another member's file.
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(bytes.equals(FILES[kinds[i % kinds.length]])).toBe(true);
    }
  });
});

describe('many whole registrations at once', () => {
  /** A file of a recognised kind, random after its head, of 16 to 128 KB. */
  const file = (head: Buffer) => Buffer.concat([head, randomBytes(randomInt(16 * 1024, 128 * 1024))]);
  const jpeg = () => file(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  const pdf = () => file(Buffer.from('%PDF-1.7\n'));

  /** The operations after the first step, each with the field that carries its document and the profile key it lands on. */
  const LATER_STAGES: [string, string, string][] = [
    ['RegistrationStageThree', 'RailwayCertificate', 'RailwayCertificate'],
    ['RegistrationStageFour', 'DisabilityCertificate', 'DisabilityCertificate'],
    ['RegistrationStageFive', 'PhotoIdProof', 'PhotoIdProof'],
    ['RegistrationStageSix', 'AddressProof', 'AddressProof'],
  ];

  it('50 applicants registering with all seven documents at once are each stored whole, and the database stays sound', async () => {
    const applicants = Array.from({ length: 50 }, (_, i) => ({
      name: `Applicant ${i} ${randomBytes(3).toString('hex')}`,
      mobile: `96000${String(i).padStart(5, '0')}`,
      files: {
        Image: jpeg(),
        SignImage: jpeg(),
        BirthCertificateImage: pdf(),
        RailwayCertificate: pdf(),
        DisabilityCertificate: pdf(),
        PhotoIdProof: jpeg(),
        AddressProof: pdf(),
      } as Record<string, Buffer>,
      id: '',
    }));

    const succeeded = async (operation: string, form: [string, string][]) => {
      const { status, body } = await service.post(operation, form);
      expect([status, body.ERROR_STATUS, body.RECORDS], operation).toEqual([200, false, true]);
    };

    await Promise.all(
      applicants.map(async (a) => {
        a.id = await registerMember(service, { Name: a.name, Mobile: a.mobile });
        await succeeded('RegistrationStageTwo', [
          ['type', 'registration'],
          ['Image', b64(a.files.Image)],
          ['SignImage', b64(a.files.SignImage)],
          ['BirthdateProof', b64(a.files.BirthCertificateImage)],
          ['id', a.id],
        ]);
        for (const [operation, field, key] of LATER_STAGES) {
          await succeeded(operation, [['type', 'registration'], [field, b64(a.files[key])], ['id', a.id]]);
        }
      }),
    );

    expect(new Set(applicants.map((a) => a.id)).size).toBe(50);
    await Promise.all(
      applicants.map(async (a) => {
        const profile = await service.profile(a.id);
        expect([profile.Name, profile.Mobile]).toEqual([a.name, a.mobile]);
        for (const [key, sent] of Object.entries(a.files)) {
          const res = await fetch(profile[key]);
          expect(res.status, `${a.name} ${key}`).toBe(200);
          expect(Buffer.from(await res.arrayBuffer()).equals(sent), `${a.name} ${key}`).toBe(true);
        }
      }),
    );

    const { db, documentsDir } = service.app.quorelStore;
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Every file on disk belongs to a stored document, and every stored document has its file.
    const stored = (db.prepare('SELECT file_name AS name FROM documents').all() as { name: string }[]).map((d) => d.name).sort();
    expect(readdirSync(documentsDir).sort()).toEqual(stored);
    const held = db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE member_id IN (${applicants.map(() => '?').join(',')})`);
    expect((held.get(...applicants.map((a) => Number(a.id))) as { n: number }).n).toBe(50 * 7);
  });
});

/*
 * Pins down how the racer records behave between JSON and typed objects: which fields may be
 * missing, how numbers are narrowed, and that writing and reading back gives an equal record.
 * Cases start from fixture JSON with single fields overridden, so each failure points at one
 * field. The stored card format depends on these rules, since the cache writes with toJson and
 * reads with fromJson.
 */
import { describe, expect, it } from 'vitest';
import { careerJson, memberJson, recentRaceJson } from '../../testing/fixtures';
import { DriverCardMember, License } from './driver_card_member';
import { IratingRank } from './irating_rank';
import { MemberCareerStats, MemberYearlyStats } from './member_stats';
import { MemberRecentRace } from './member_recent_race';
import { RecentRacePage } from './recent_race_page';

describe('DriverCardMember', () => {
  it('reads a member without its optional fields as nulls and writes them back as JSON null', () => {
    const member = DriverCardMember.fromJson(memberJson(1234, [5]));
    expect([member.helmet, member.flairId, member.flairName, member.ai]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const json = member.toJson();
    expect(json).toMatchObject({ helmet: null, flairId: null, flairName: null, ai: null });
    // Comparing the key arrays also checks their order, which toMatchObject above ignores; keys
    // follow the order in which the fields are declared.
    expect(Object.keys(json)).toEqual([
      'displayName',
      'custId',
      'flairShortname',
      'lastLogin',
      'memberSince',
      'licenses',
      'flairId',
      'flairName',
      'ai',
      'helmet',
    ]);
    // The null rule reaches nested records too, so a licence inside the list writes its own absent
    // fields.
    expect((json.licenses as object[])[0]).toMatchObject({
      licenseLevel: null,
      cpi: null,
      seq: null,
    });
  });

  it('survives writing, encoding and reading back, licences and helmet included', () => {
    const full = memberJson(77, [1, 5], {
      flairId: 3,
      flairName: 'Germany',
      ai: false,
      helmet: {
        pattern: 4,
        color1: 'ff0000',
        color2: '00ff00',
        color3: '0000ff',
        faceType: 1,
        helmetType: 2,
      },
    });
    const member = DriverCardMember.fromJson(full);
    // Going through JSON text matters: stringify would drop undefined values, so only real nulls
    // and plain data come through this step.
    const back = DriverCardMember.fromJson(JSON.parse(JSON.stringify(member.toJson())));
    expect(back.equals(member)).toBe(true);
    expect(back.helmet?.color2).toBe('00ff00');
    expect(back.licenses.map((l) => l.categoryId)).toEqual([1, 5]);
  });

  it.each([
    ['licenses empty', { licenses: [] }, 'ok'],
    ['licenses missing', { licenses: undefined }, 'fails'],
    ['licenses element not an object', { licenses: [3] }, 'fails'],
    ['custId as text', { custId: '1234' }, 'fails'],
    ['displayName null', { displayName: null }, 'fails'],
    ['helmet not an object', { helmet: 'red' }, 'fails'],
  ])('%s: %s', (_, change, outcome) => {
    // Spreading a change of undefined overrides the fixture's value, which stands for a missing
    // key.
    const json = { ...memberJson(), ...change };
    if (outcome === 'ok') expect(DriverCardMember.fromJson(json).licenses).toEqual([]);
    else expect(() => DriverCardMember.fromJson(json)).toThrow(TypeError);
  });

  // Truncation shows in flairId, where 7.9 becomes 7; 1234.0 is already the integer 1234 in
  // JavaScript. The safety rating keeps its fraction.
  it('truncates integer fields and keeps doubles', () => {
    const member = DriverCardMember.fromJson(memberJson(1234.0, [5], { flairId: 7.9 }));
    expect(member.custId).toBe(1234);
    expect(member.flairId).toBe(7);
    expect(member.licenses[0]!.safetyRating).toBe(3.45);
  });

  it('keeps its licence list read-only and compares lists in order', () => {
    const a = DriverCardMember.fromJson(memberJson(1, [5, 6]));
    const b = DriverCardMember.fromJson(memberJson(1, [6, 5]));
    expect(Object.isFrozen(a.licenses)).toBe(true);
    // The same two licences in another order make the members unequal.
    expect(a.equals(b)).toBe(false);
    expect(a.toString()).toMatch(/^DriverCardMember\(displayName: Driver 1, custId: 1, /);
  });

  it('can be built from fields, optional ones left out', () => {
    const license = new License({
      category: 'oval',
      categoryId: 1,
      categoryName: 'Oval',
      color: 'x',
      groupId: 1,
      groupName: 'Rookie',
      irating: 0,
      safetyRating: 0,
      ttRating: 0,
    });
    // A left-out optional field becomes null rather than undefined, which is why the record equals
    // its copy read back from JSON.
    expect(license.cpi).toBeNull();
    expect(license.equals(License.fromJson(license.toJson()))).toBe(true);
  });
});

describe('statistics and ranks', () => {
  // 7.8 gives 7, where rounding would give 8.
  it('truncates a fractional average position', () => {
    expect(
      MemberCareerStats.fromJson(careerJson(5, { avgStartPosition: 7.8 })).avgStartPosition,
    ).toBe(7);
  });

  it('fails a career element without avgIncidents', () => {
    expect(() => MemberCareerStats.fromJson({ ...careerJson(), avgIncidents: undefined })).toThrow(
      TypeError,
    );
  });

  it('reads an empty yearly element with every field null', () => {
    const stats = MemberYearlyStats.fromJson({});
    expect(Object.values(stats.toJson()).every((v) => v === null)).toBe(true);
    // The count guards the check above, since every() is also true for an empty list.
    expect(Object.keys(stats.toJson())).toHaveLength(17);
  });

  // An empty object counts as a rank, so the card cache keeps such an entry instead of skipping
  // it.
  it('reads an empty rank object as a rank without global and regional', () => {
    const rank = IratingRank.fromJson({});
    expect([rank.global, rank.regional]).toEqual([null, null]);
    expect(rank.toJson()).toEqual({ global: null, regional: null });
  });
});

describe('recent races', () => {
  // Null is accepted only where the field is optional: track is required, livery and winnerHelmet
  // are not. Numeric text such as '2' is not converted.
  it.each([
    ['track null', { track: null }, 'fails'],
    ['track missing', { track: undefined }, 'fails'],
    ['livery null', { livery: null }, 'ok'],
    ['winnerHelmet null', { winnerHelmet: null }, 'ok'],
    ['incidents as text', { incidents: '2' }, 'fails'],
  ])('%s: %s', (_, change, outcome) => {
    const json = { ...recentRaceJson(9), ...change };
    if (outcome === 'ok') expect(MemberRecentRace.fromJson(json).subsessionId).toBe(9);
    else expect(() => MemberRecentRace.fromJson(json)).toThrow(TypeError);
  });

  it('keeps the exact key spelling and reads a page round trip', () => {
    const page = RecentRacePage.fromJson({
      list: [recentRaceJson(1), recentRaceJson(2)],
      pageNum: 1,
      total: 2,
    });
    const json = page.toJson();
    const race = (json.list as Record<string, unknown>[])[0]!;
    // The lower-case i is part of the JSON key, so tidying the spelling would break reading.
    expect(race).toHaveProperty('oldiRating', 2400);
    expect(race).toHaveProperty('newiRating', 2440);
    expect(json).toMatchObject({ pageSize: null, pages: null });
    expect(RecentRacePage.fromJson(JSON.parse(JSON.stringify(json))).equals(page)).toBe(true);
  });
});

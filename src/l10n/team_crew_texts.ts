/*
 * Keeps the wording of the crew and schedule screens in one table, English and Chinese side by
 * side. The interface fixes the keys and the argument types, and both object literals are written
 * against it, so their arrow functions need no annotations of their own. Fixed texts are strings;
 * texts that carry a name or a number are functions that fill a template. A view passes the table
 * to `useTexts`, which picks the language from the active `localeName`. Nothing here checks or
 * rounds an argument: it is printed as given.
 */
import { defineTexts } from './texts';

/** The crew and schedule screens: crews, create crew, crew page, crew detail, schedules, stints. */
export interface TeamCrewTexts {
  // Shared by several of the screens.
  readonly notInTeam: string;
  /**
   * The bare unit, with no number or space in it. `scheduleSummary` does not use it but has the
   * unit written into its own template.
   */
  readonly minutesUnit: string;
  readonly dialogBack: string;
  readonly failedToLoad: string;
  readonly noData: string;
  readonly scheduleTitle: string;
  readonly unassigned: string;
  readonly editSchedule: string;

  // Crews of a team
  readonly crewsTitle: string;
  readonly crewsCreate: string;

  // Create crew
  readonly createCrewTitle: string;
  readonly createCrewName: string;
  /**
   * English says "Leader" here and in `crewSectionLeader`, but the Chinese forms differ (负责人 and
   * 领队), so the two keys cannot be merged.
   */
  readonly createCrewLeader: string;
  readonly createCrewMembers: string;
  createCrewMemberCount(count: number): string;
  readonly createCrewSubmit: string;
  readonly createCrewNameRequired: string;
  readonly createCrewLeaderRequired: string;

  // Crew page
  readonly crewPageTitle: string;
  readonly crewAddMembers: string;
  readonly crewRemoveMode: string;
  readonly crewRemoveModeDone: string;
  readonly crewRename: string;
  readonly crewSaved: string;
  readonly crewTransferred: string;
  readonly crewSectionSchedule: string;
  readonly crewSectionLeader: string;
  readonly crewSectionDrivers: string;
  readonly crewNoSchedules: string;
  readonly crewCreateSchedule: string;
  readonly crewLeaderLabel: string;
  readonly crewTransferLeader: string;
  /**
   * Short form that names the member without quotes or a question mark; `crewRemoveMessage` is the
   * one worded as a question.
   */
  crewRemoveMember(nickName: string): string;
  readonly crewDisband: string;
  readonly crewRenameTitle: string;
  readonly crewRenamePlaceholder: string;
  readonly crewRenameOk: string;
  readonly crewDisbandTitle: string;
  crewDisbandMessage(crewName: string): string;
  readonly crewDisbandConfirm: string;
  readonly crewRemoveTitle: string;
  crewRemoveMessage(nickName: string): string;
  readonly crewRemoveConfirm: string;

  // Crew detail
  readonly crewDetailTitle: string;
  crewDetailLeader(nickName: string): string;
  /**
   * Zero has no wording of its own: 0 gives "Members (0)".
   */
  crewDetailMembers(count: number): string;
  crewDetailSchedules(count: number): string;

  // Schedules of a crew
  readonly schedulesAdd: string;

  // Schedule detail and the stint assignment's facts
  readonly metaRaceStartReal: string;
  /**
   * The in-game start is worded as "Virtual", the counterpart of "Real" in `metaRaceStartReal`.
   */
  readonly metaRaceStartInGame: string;
  readonly metaDuration: string;
  readonly metaStintCount: string;
  /**
   * The Chinese text means the length of one stint, which is narrower than the English "Stint". A
   * value shown with it has to be a duration to fit both languages.
   */
  readonly metaStint: string;
  /**
   * Both arguments are numbers, so swapping them still compiles: minutes per stint come first,
   * then the number of stints.
   */
  scheduleSummary(stintMinutes: number, count: number): string;
  /**
   * Reads the same as `crewDetailSchedules` in both languages, yet has its own key, so either
   * wording can change alone.
   */
  scheduleStintsTitle(count: number): string;

  // Schedule form
  readonly formCreateTitle: string;
  readonly formEditTitle: string;
  readonly formRaceName: string;
  readonly formInGameHint: string;
  readonly formClearInGame: string;
  readonly formDuration: string;
  readonly formStintSettings: string;
  readonly formStintCount: string;
  readonly formStintDuration: string;
  readonly formStintDurationHint: string;
  readonly formSave: string;
  readonly formTitleRequired: string;
  /**
   * The limits 1 and 2880 (48 hours) are written inside both strings rather than passed in. A
   * change to the accepted range means editing the English and the Chinese text.
   */
  readonly formDurationInvalid: string;
  /**
   * For input that is no positive integer at all. A positive count that does not divide the race
   * into whole minutes has its own text, `formStintCountUnsplittable`.
   */
  readonly formStintCountInvalid: string;
  /** `counts`: the nearest counts that do split the race, one or two, lowest first. */
  formStintCountUnsplittable(raceMin: number, count: number, counts: readonly number[]): string;
  readonly formConfirmTitle: string;
  /**
   * Names the duration as the reason the assignments are cleared, so it does not suit another
   * trigger, such as a new stint count.
   */
  readonly formConfirmMessage: string;
  readonly formConfirmContinue: string;

  // Stint assignment
  stintRowLabel(index: number): string;
}

/**
 * The language is decided by position: English first, Chinese second. Both literals have the same
 * shape, so the compiler would not notice if they were swapped.
 */
export const teamCrewTexts = defineTexts<TeamCrewTexts>(
  {
    notInTeam: 'Not in a team',
    minutesUnit: 'min',
    dialogBack: 'Back',
    failedToLoad: 'Failed to load',
    noData: 'No data',
    scheduleTitle: 'Schedule',
    unassigned: 'Unassigned',
    editSchedule: 'Edit Schedule',

    crewsTitle: 'Manage Crews',
    crewsCreate: 'Create Crew',

    createCrewTitle: 'Create Crew',
    createCrewName: 'Crew Name',
    createCrewLeader: 'Leader',
    createCrewMembers: 'Members',
    createCrewMemberCount: (count) => `${count} people`,
    createCrewSubmit: 'Create',
    createCrewNameRequired: 'Enter a crew name',
    createCrewLeaderRequired: 'Select a leader',

    crewPageTitle: 'Crew Members',
    crewAddMembers: 'Add Members',
    crewRemoveMode: 'Remove Members',
    crewRemoveModeDone: 'Done',
    crewRename: 'Rename Crew',
    crewSaved: 'Saved',
    crewTransferred: 'Crew leader transferred',
    crewSectionSchedule: 'Schedule',
    crewSectionLeader: 'Leader',
    crewSectionDrivers: 'Drivers',
    crewNoSchedules: 'No schedule yet',
    crewCreateSchedule: 'Create',
    crewLeaderLabel: 'Crew Leader',
    crewTransferLeader: 'Transfer Crew Leader',
    crewRemoveMember: (nickName) => `Remove ${nickName}`,
    crewDisband: 'Disband Crew',
    crewRenameTitle: 'Rename Crew',
    crewRenamePlaceholder: 'Enter a new crew name',
    crewRenameOk: 'OK',
    crewDisbandTitle: 'Delete Crew',
    crewDisbandMessage: (crewName) => `Disband crew "${crewName}"?`,
    crewDisbandConfirm: 'Disband Crew',
    crewRemoveTitle: 'Remove Member',
    crewRemoveMessage: (nickName) => `Remove member "${nickName}"?`,
    crewRemoveConfirm: 'Remove',

    crewDetailTitle: 'Crews',
    crewDetailLeader: (nickName) => `Leader: ${nickName}`,
    crewDetailMembers: (count) => `Members (${count})`,
    crewDetailSchedules: (count) => `Schedule (${count})`,

    schedulesAdd: 'Create Schedule',

    metaRaceStartReal: 'Race Start (Real)',
    metaRaceStartInGame: 'Race Start (Virtual)',
    metaDuration: 'Duration',
    metaStintCount: 'Stint Count',
    metaStint: 'Stint',
    // `minutes` is the interface's `stintMinutes`; arguments match by position, not by name. 45
    // and 4 give "45 min per stint · 4 total".
    scheduleSummary: (minutes, count) => `${minutes} min per stint · ${count} total`,
    scheduleStintsTitle: (count) => `Schedule (${count})`,

    formCreateTitle: 'Create Schedule',
    formEditTitle: 'Edit Schedule',
    formRaceName: 'Race Name',
    formInGameHint: 'Optional, defaults to real time',
    formClearInGame: 'Clear',
    formDuration: 'Race Duration (minutes)',
    formStintSettings: 'Stint Settings',
    formStintCount: 'Stint Count',
    formStintDuration: 'Stint Duration',
    formStintDurationHint: 'Auto-calculated from duration and stint count',
    formSave: 'Save',
    formTitleRequired: 'Enter a race name',
    formDurationInvalid: 'Race duration must be an integer between 1 and 2880',
    formStintCountInvalid: 'Enter a positive integer for stint count',
    // With 100, 3 and [2, 4] this ends in "try 2 or 4", since 100 / 3 is not whole while 50 and 25
    // are. A single count is printed without "or", because `join` puts the separator only between
    // items. An empty list would leave nothing after "try", so at least one count is needed.
    formStintCountUnsplittable: (raceMin, count, counts) =>
      `${raceMin} min cannot be split into ${count} whole-minute stints: try ${counts.join(' or ')}`,
    formConfirmTitle: 'Adjust Schedule',
    formConfirmMessage: 'Changing duration will clear stint assignments. Continue?',
    formConfirmContinue: 'Continue',

    // The index is printed without adding 1, so a caller counting from 0 has to add it for the
    // first row to read "Stint 1".
    stintRowLabel: (index) => `Stint ${index}`,
  },
  {
    notInTeam: '未加入车队',
    minutesUnit: '分钟',
    dialogBack: '返回',
    failedToLoad: '加载失败',
    noData: '暂无数据',
    scheduleTitle: '排班',
    unassigned: '未分配',
    editSchedule: '编辑赛程',

    crewsTitle: '车组管理',
    crewsCreate: '创建车组',

    createCrewTitle: '创建车组',
    createCrewName: '车组名称',
    createCrewLeader: '负责人',
    createCrewMembers: '车组成员',
    createCrewMemberCount: (count) => `${count} 人`,
    createCrewSubmit: '创建',
    createCrewNameRequired: '请输入车组名称',
    createCrewLeaderRequired: '请选择负责人',

    crewPageTitle: '车组成员',
    crewAddMembers: '添加成员',
    crewRemoveMode: '移除成员',
    crewRemoveModeDone: '完成',
    crewRename: '修改车组名',
    crewSaved: '已保存',
    crewTransferred: '车组组长已转让',
    crewSectionSchedule: '排班',
    crewSectionLeader: '领队',
    crewSectionDrivers: '车手',
    crewNoSchedules: '暂无赛程',
    crewCreateSchedule: '创建',
    crewLeaderLabel: '车组队长',
    crewTransferLeader: '转让车组组长',
    crewRemoveMember: (nickName) => `移除 ${nickName}`,
    crewDisband: '解散车组',
    crewRenameTitle: '修改车组名',
    crewRenamePlaceholder: '请输入新的车组名称',
    crewRenameOk: '确定',
    crewDisbandTitle: '解散车组',
    // Chinese puts the name in corner brackets where English uses straight double quotes; the name
    // itself goes in unchanged.
    crewDisbandMessage: (crewName) => `确认解散车组「${crewName}」？`,
    crewDisbandConfirm: '解散车组',
    crewRemoveTitle: '移除成员',
    crewRemoveMessage: (nickName) => `确认移除成员「${nickName}」？`,
    crewRemoveConfirm: '移除',

    crewDetailTitle: '车组',
    crewDetailLeader: (nickName) => `队长: ${nickName}`,
    crewDetailMembers: (count) => `成员 (${count})`,
    crewDetailSchedules: (count) => `排班 (${count})`,

    schedulesAdd: '创建赛程',

    metaRaceStartReal: '比赛开始时间（现实）',
    metaRaceStartInGame: '比赛开始时间（虚拟）',
    metaDuration: '赛程时长',
    metaStintCount: 'stint 数量',
    metaStint: '单棒时长',
    scheduleSummary: (minutes, count) => `每个 stint ${minutes} 分钟 · 共 ${count} 个`,
    scheduleStintsTitle: (count) => `排班 (${count})`,

    formCreateTitle: '创建赛程',
    formEditTitle: '编辑赛程',
    formRaceName: '比赛名称',
    formInGameHint: '可选，默认与现实一致',
    formClearInGame: '清除',
    formDuration: '比赛时长（分钟）',
    formStintSettings: 'stint 设置',
    formStintCount: 'stint 数量',
    formStintDuration: 'stint 时长',
    formStintDurationHint: '由比赛时长与 stint 数量自动计算',
    formSave: '保存',
    formTitleRequired: '请输入比赛名称',
    formDurationInvalid: '比赛时长须为 1-2880 的整数',
    formStintCountInvalid: '请输入正整数 stint 数量',
    // The measure word 个 follows the joined list once, so [2, 4] ends in "2 或 4 个" and [2] in "2
    // 个".
    formStintCountUnsplittable: (raceMin, count, counts) =>
      `${raceMin} 分钟无法分成 ${count} 个整分钟的 stint：可改为 ${counts.join(' 或 ')} 个`,
    formConfirmTitle: '调整排班',
    formConfirmMessage: '时长变化将清空排班分配，是否继续？',
    formConfirmContinue: '继续',

    // An ordinal form, "第 1 棒" for 1, so it needs the same numbering from 1 as the English label.
    stintRowLabel: (index) => `第 ${index} 棒`,
  },
);

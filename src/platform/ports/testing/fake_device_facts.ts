/*
 * Answers device questions with fixed test values, which the options can replace or turn into
 * rejections.
 */
import type { DeviceFacts, DeviceFactsPort } from '../device_facts';

export interface FakeDeviceFactsOptions {
  facts?: Partial<DeviceFacts> | Error;
  osVersionText?: string | Error;
}

/** An Error in the options makes that call reject with it. */
export class FakeDeviceFacts implements DeviceFactsPort {
  constructor(private readonly options: FakeDeviceFactsOptions = {}) {}

  async facts(): Promise<DeviceFacts> {
    const f = this.options.facts;
    if (f instanceof Error) throw f;
    // The spread comes last, so `{ model: 'X' }` changes just the model; undefined facts add
    // nothing and leave the defaults.
    return {
      platform: 'android',
      model: 'Test Phone',
      manufacturer: 'Test Maker',
      osVersion: '14',
      ...f,
    };
  }

  async osVersionText(): Promise<string> {
    const t = this.options.osVersionText ?? '';
    if (t instanceof Error) throw t;
    return t;
  }
}

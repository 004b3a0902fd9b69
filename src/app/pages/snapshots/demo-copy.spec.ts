/**
 * A copy of a demo device: the demo store is the device, so the snapshot holds the demo values
 * (the KM310's tag and asset id among them), read through the real communication service in
 * demo mode over the shipped description.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DeviceCatalog } from '../../ground/config/device-catalog';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { ProtocolType } from '../../protocols/protocol-type';
import { DirectTransport } from '../../../../sim/channels/direct-transport';
import { demoCommunication } from '../../../../sim/channels/service-link';
import { described } from '../../../../sim/channels/described';
import { ChannelTestDevice } from '../../../../sim/channels/direct-transport';
import { CloningParameterService } from './cloning-parameter.service';
import { copyDevice } from './snapshot-copy';

/**
 * Resolved against the spec's own location, so the result does not depend on the folder the tests
 * are started from.
 */
const asset = (path: string) => JSON.parse(readFileSync(fileURLToPath(new URL(`../../../assets/jsonFile/${path}`, import.meta.url)), 'utf8')) as Record<string, unknown>;

describe('copying a demo device', () => {
  it('keeps the demo values the device shows, not nothing and not zeros', async () => {
    const entry = DeviceCatalog.KM310;
    const front = new EDDJsonParser(asset(entry.directory + entry.jsonPath), { valueStoreState: new ValueStoreStateContainer() });
    // Demo values are as fresh as the demo device's connection.
    const now = Math.floor(Date.now() / 1000);
    // The spread comes first, so the fresh timestamp, in whole seconds, replaces whatever the
    // shipped record carries.
    const demo = Object.fromEntries(Object.entries(asset(`DemoData${entry.demoJsonPath}`)['allData'] as Record<string, object>).map(([id, v]) => [id, { ...v, timestamp: now }]));
    // The store has to be filled before the copy starts, because in demo mode it stands in for the
    // device.
    await front.valueStorage.addParameters(demo as never);
    // No register map is attached to this device, so the values found below cannot have been read
    // from it.
    const radio = new DirectTransport(new ChannelTestDevice());
    const descriptions = described(front);
    const cs = demoCommunication(descriptions, radio);
    cs.configureForProtocolType(ProtocolType.modbus);
    // The walk gets the same parser as the communication service, so the ids it collects and the
    // values read for them belong to one description.
    const injector = createEnvironmentInjector(
      [CloningParameterService, { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: front } } }],
      TestBed.inject(EnvironmentInjector),
    );
    const walk = injector.get(CloningParameterService);
    // Clearing before the walk follows the order CopySession uses.
    walk.clearCloningList();
    const readSet = await walk.copyfromCloningContainer('CloningCopy');
    // The description port returns no records, so a value in the result cannot come from the
    // refresh path and must have gone through the communication service.
    const copy = await copyDevice(readSet, cs, { callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => undefined }, {
      family: 'maker', dx900: false, demo: true, isCopying: () => true, onProgress: () => undefined,
    });
    expect(copy.values.get('PID_TAG')?.rawDecoded).toBe('KRC-020');
    expect(copy.values.get('PID_ASSET_ID')?.rawDecoded).toBe('KRC-020-A1');
    // A number other than 0 is checked as well, since a store filled with defaults could pass for
    // a successful read.
    expect(copy.values.get('var_damping')?.rawDecoded).toBe(1);
    expect(copy.nothingRead).toBe(false);
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compileProblems, STUBS, stubProblems } from './java_check';

const REAL = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const roots: string[] = [];

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'java-check-test-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

const realCall = `
  package com.getcapacitor;
  /** Resolves with data(String x) */
  public class PluginCall {
    public void resolve(JSObject data) { successCallback(new PluginResult(data)); }
    public String getString(String name, @Nullable String defaultValue) {
      Object value = this.data.opt(name);
      return defaultValue;
    }
    public void registerPlugins(final List<Class<? extends Plugin>> plugins) {}
  }`;

describe('stubs against the real source', () => {
  it.each([
    [
      'the same members, with annotations, generics and final left aside',
      'public void resolve(JSObject data) {}\npublic String getString(String name, String d) { return d; }\npublic void registerPlugins(List<Class<? extends Plugin>> p) {}',
      [],
    ],
    [
      'a member the real class lacks',
      'public void resolve(JSObject data, boolean keep) {}',
      ['resolve(JSObject,boolean)'],
    ],
    [
      'a call inside the real body is no declaration',
      'public Object opt(String name) { return null; }',
      ['opt(String)'],
    ],
  ])('%s', (_, body, missing) => {
    const root = project({
      [`${REAL}/PluginCall.java`]: realCall,
      [`${STUBS}/com/getcapacitor/PluginCall.java`]: `package com.getcapacitor;\npublic class PluginCall {\n${body}\n}`,
    });
    expect(stubProblems(root).map((p) => p.message)).toEqual(
      missing.map((m) => `${STUBS}/com/getcapacitor/PluginCall.java: ${m} is not in ${REAL}/PluginCall.java`),
    );
  });

  it('a stub of a class Capacitor does not have', () => {
    const root = project({
      [`${STUBS}/com/getcapacitor/Nowhere.java`]: 'package com.getcapacitor;\npublic class Nowhere {}',
    });
    expect(stubProblems(root)).toHaveLength(1);
  });

  it('stubs outside Capacitor are not looked up', () => {
    const root = project({
      [`${STUBS}/android/os/Bundle.java`]:
        'package android.os;\npublic final class Bundle { public void x() {} }',
    });
    expect(stubProblems(root)).toEqual([]);
  });
});

describe('compiling the app against the stubs', () => {
  const stub = { [`${STUBS}/x/Base.java`]: 'package x;\npublic class Base { public void go(String s) {} }' };

  it('passes code that uses only what the stubs declare', () => {
    const root = project({
      ...stub,
      'android/app/src/main/java/a/A.java':
        'package a;\npublic class A extends x.Base { void f() { go("1"); } }',
    });
    expect(compileProblems(root)).toEqual([]);
  });

  it('fails code that calls what no stub declares, naming the line', () => {
    const root = project({
      ...stub,
      'android/app/src/main/java/a/A.java':
        'package a;\npublic class A extends x.Base { void f() { go(1); } }',
    });
    const problems = compileProblems(root);
    expect(problems).toHaveLength(1);
    expect(problems[0].message).toMatch(/A\.java:2/);
  });
});

// Test support for the bridge's users: never imported by a build.
export { fakeHost, type FakeHost, type FakeHostOptions, type HostCall } from './fake_host';
export { deferred } from './deferred';

// expo-modules-core's SHA-1, which only its name-based (version 5) ids use, in a build: a stand-in
// that says so if it is ever called. Nothing of this app or its libraries makes such an id in the
// browser, and the real code would be a kilobyte of the first screen's script.
export default function sha1() {
  throw new Error('Name-based (version 5) ids are not part of this build');
}

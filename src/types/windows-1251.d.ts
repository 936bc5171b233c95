// The package ships its types as an ambient module that its "exports" field does not point at.
/// <reference path="../../node_modules/windows-1251/windows-1251.d.ts" />

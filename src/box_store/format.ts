/**
 * The box data file: frames back to back, each
 *   uint32 length L | key | [value] | uint32 CRC-32 of bytes 0..L-5
 * all little-endian. A frame whose key is followed directly by the checksum deletes the key.
 * The frame writer (frame_writer.ts) and the frame reader (frame_reader.ts) share the type ids here.
 */
export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;

/**
 * How deep lists and maps may nest in one value. The app's own values nest two levels; the limit
 * keeps a frame of a million nested lists from overflowing the call stack while it is read.
 */
export const MAX_NESTING = 512;

export const KEY_INT = 0;
export const KEY_STRING = 1;

export enum ValueType {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  Bytes = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  References = 12,
  ZonelessDateTime = 16,
  BigInt = 17,
  DateTime = 18,
}


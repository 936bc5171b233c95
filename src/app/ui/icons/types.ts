export interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

import { useWindowDimensions as useNativeWindowDimensions } from 'react-native';
import type { UseWindowDimensions } from './windowDimensions.types';

// A phone draws the app across its whole window.
export const useWindowDimensions: UseWindowDimensions = useNativeWindowDimensions;

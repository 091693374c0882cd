import { StyleSheet } from 'react-native';

import { labelGrey, white } from './colors';

/** The named styles of the shared look; screens combine them with their own. */
export const sharedStyles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: white,
  },
  centerContainer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // logoWrapper and formWrapper share the height 3 to 7.
  logoWrapper: {
    flex: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formWrapper: {
    flex: 7,
    marginHorizontal: 40,
  },
  formLabel: {
    fontSize: 12,
    color: labelGrey,
    textAlign: 'left',
  },
  headerText: {
    fontSize: 30,
    fontFamily: 'Poppins-Bold',
    marginTop: 30,
    marginBottom: 70,
  },
  welcome: {
    fontSize: 20,
    textAlign: 'center',
    fontFamily: 'Heebo',
    fontWeight: 'bold',
    margin: 10,
  },
});

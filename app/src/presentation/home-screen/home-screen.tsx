export function HomeScreen() {
  return <div />;
}

export default HomeScreen;

// The signed-in stack's own files, as patterns from the project's root. The web loads them as a
// chunk of their own: the dependency rules keep them out of the first script, and Metro runs
// them when that chunk arrives rather than at first use.
module.exports = [
  'src/screens/(home|newAndHot|downloads|details|player|profiles|search|settings)/',
  'src/navigation/(DashboardTabNavigator|TitleAddressPages)\\.tsx$',
];

// shared set-up of the unit tests

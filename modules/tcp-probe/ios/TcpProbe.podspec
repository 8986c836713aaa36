Pod::Spec.new do |s|
  s.name           = 'TcpProbe'
  s.version        = '1.0.0'
  s.summary        = 'One TCP connection attempt with a time-out'
  s.description    = 'The connectivity check of Aduvora Pejabat Kampus'
  s.author         = ''
  s.homepage       = 'https://aduvora.example.ac.id'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :git => '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
